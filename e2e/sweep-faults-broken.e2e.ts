// Every route while the API's replies are cut short or lack their fields.
import { sweepFaults } from './fault-sweep'

sweepFaults('broken')

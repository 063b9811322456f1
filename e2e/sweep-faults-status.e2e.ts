// Every route while the API answers 500, or 502 with a proxy's HTML page.
import { sweepFaults } from './fault-sweep'

sweepFaults('status')

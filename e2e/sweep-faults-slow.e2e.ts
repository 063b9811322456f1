// Every route while the API times out, or never answers until the request layer gives up.
import { sweepFaults } from './fault-sweep'

sweepFaults('slow')

// Every route while the API answers 401, or a failure envelope.
import { sweepFaults } from './fault-sweep'

sweepFaults('refusals')

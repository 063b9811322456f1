// Every route while the API's replies hold nulls where the data should be.
import { sweepFaults } from './fault-sweep'

sweepFaults('nulls')

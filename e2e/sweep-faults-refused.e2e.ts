// Every route while the network refuses the API or the phone is offline.
import { sweepFaults } from './fault-sweep'

sweepFaults('refused')

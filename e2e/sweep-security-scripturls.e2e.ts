// Server texts carrying javascript: addresses, in links and frames, on every route.
import { sweepAttacks } from './attack-sweep'

sweepAttacks('scripturls')

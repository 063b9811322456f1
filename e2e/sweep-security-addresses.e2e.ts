// Server texts carrying a foreign address, or an app route with markup in it, on every route.
import { sweepAttacks } from './attack-sweep'

sweepAttacks('addresses')

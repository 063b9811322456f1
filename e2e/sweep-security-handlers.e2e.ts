// Server texts carrying an SVG load handler, or a template expression, on every route.
import { sweepAttacks } from './attack-sweep'

sweepAttacks('handlers')

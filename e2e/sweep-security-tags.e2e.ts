// Server texts carrying an image with an error handler, or a script tag, on every route.
import { sweepAttacks } from './attack-sweep'

sweepAttacks('tags')

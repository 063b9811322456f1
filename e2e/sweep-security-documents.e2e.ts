// Server texts carrying a data: document, or a form with a style sheet, on every route.
import { sweepAttacks } from './attack-sweep'

sweepAttacks('documents')

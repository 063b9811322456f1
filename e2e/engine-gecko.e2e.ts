// The shop in Firefox ESR (Gecko) at 375×812.
import { geckoTab } from './engines/gecko'
import { engineSuite } from './engines/suite'

engineSuite('in Gecko', geckoTab)

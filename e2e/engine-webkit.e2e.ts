// The shop in WebKitGTK, the engine of iOS Safari, at 375×812.
import { webkitTab } from './engines/webkit'
import { engineSuite } from './engines/suite'

engineSuite('in WebKit', webkitTab)

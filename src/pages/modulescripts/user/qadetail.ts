// The common questions, as the server writes them.
import { defineInfoPage } from '../../../common/infopage'

export default defineInfoPage('pages/modulescripts/user/qadetail', (texts) => texts.comProblem)

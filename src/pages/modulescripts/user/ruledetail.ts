// The platform rules, as the server writes them.
import { defineInfoPage } from '../../../common/infopage'

export default defineInfoPage('pages/modulescripts/user/ruledetail', (texts) => texts.platformRule)

// About the platform: the reply's about text where it carries one, else the common questions,
// which are what a server without an about text offers in its place.
import { defineInfoPage } from '../../../common/infopage'

export default defineInfoPage('pages/modulescripts/user/usdetail', (texts) =>
  typeof texts.aboutUs === 'string' && texts.aboutUs !== '' ? texts.aboutUs : texts.comProblem)

// The two agreements are pages of the web front, shown in the web-page view.
import { PAGE } from '../../registry/routes'

export const AGREEMENT_PAGES = {
  service: '/UserServiceAgreement.html',
  privacy: '/PrivacyPolicy.html',
} as const

export type Agreement = keyof typeof AGREEMENT_PAGES

/** The address goes into the route as it stands; the web front's base holds no query of its own. */
export const agreementRoute = (wapURL: string, which: Agreement): string =>
  PAGE.exweburl + '?weburl=' + wapURL + AGREEMENT_PAGES[which]

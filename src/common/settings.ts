// Customer-service contacts, fixed in the build (see the README's build settings).
export const service = {
  /** the QQ number the member centre's "在线客服" reaches */
  qq: import.meta.env.VITE_SERVICE_QQ || '800012345',
  /** the telephone the withdrawal detail names */
  phone: import.meta.env.VITE_SERVICE_PHONE || '400-820-0000',
}

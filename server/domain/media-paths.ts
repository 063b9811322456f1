// Same-origin addresses of the pictures the server draws (see media/routes.ts).

export const goodsLogo = (goodsId: number): string => `/media/goods/${goodsId}.svg`
export const optionPicture = (goodsId: number, optionId: number, view: number): string =>
  `/media/goods/${goodsId}/${optionId}-${view}.svg`
export const detailPicture = (goodsId: number, n: number): string => `/media/goods/${goodsId}/detail-${n}.svg`
export const classPicture = (classId: number): string => `/media/class/${classId}.svg`
export const hallPicture = (hallId: number): string => `/media/hall/${hallId}.svg`
export const bannerPicture = (bannerId: number): string => `/media/banner/${bannerId}.svg`
export const levelPicture = (level: number): string => `/media/level/${level}.svg`
/** `tag` (avatarTag) keeps the address from being guessed from the id */
export const avatarPicture = (userId: number, tag: string): string => `/media/avatar/${userId}-${tag}.svg`
export const RECHARGE_PICTURE = '/media/recharge.svg'
export const packageFile = (version: string): string => `/media/vantrel-${version}.apk`

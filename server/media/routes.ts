/*
 * Serves pictures over GET routes under /media, drawing SVGs on request and also sending uploaded
 * avatars and an Android package. A typical handler turns the file name into an id, looks up a
 * database row or a seed entry, and passes its drawing name, colour and text to the pictures
 * module; sendSvg then adds the headers. A name that fails to parse or finds nothing ends in the
 * app's not-found reply. Registration itself also updates stored avatar addresses, so the database
 * must be open and hold the users table before registerMedia is called.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Env } from '../env.ts'
import { all, one, run } from '../db/sql.ts'
import { avatarTag } from '../core/devices.ts'
import { avatarPicture as avatarAddress } from '../domain/media-paths.ts'
import type { GoodsDb, SkuOptionDb } from '../db/rows.ts'
import { avatarPicture, bannerPicture, detailPicture, goodsPicture, iconPicture } from './pictures.ts'
import { COLOURS, PALETTE } from '../seed/catalogue.ts'
import { HALLS } from '../seed/questions.ts'
import { BANNERS } from '../seed/banners.ts'
import { LEVEL_NAMES } from '../domain/users.ts'
import { uploadOf } from '../domain/uploads.ts'

/**
 * Indexed by level minus one, in step with LEVEL_NAMES: level 3 takes '#ffca28'. The level route
 * checks its range against LEVEL_NAMES only, so a new level name needs a colour here too, or shade
 * would be handed undefined and throw.
 */
const LEVEL_COLOURS = ['#90a4ae', '#b0bec5', '#ffca28', '#4dd0e1']
const DETAIL_HEADINGS = ['精选好物', '品质细节', '安心售后']

/**
 * The one-hour cache suits addresses whose content can change: after a goods colour or a nickname
 * is edited, a browser may go on showing the old picture for up to 3600 seconds.
 */
function sendSvg(reply: FastifyReply, body: string): FastifyReply {
  return reply.header('Content-Type', 'image/svg+xml; charset=utf-8').header('Cache-Control', 'public, max-age=3600').send(body)
}

/**
 * Accepts one to nine digits and turns anything else, such as '-5', '1e3' or an empty text, into
 * 0. Callers rely on 0 matching no row or entry, so bad input takes the same not-found path as an
 * unknown id.
 */
function id(text: string): number {
  return /^\d{1,9}$/.test(text) ? Number(text) : 0
}

/**
 * The option's own colour wins, then the colour its value names, then a palette entry by position.
 * '白色' without a stored colour gives '#eeeeee'; 'M' with sort 7 gives 7 % 6 = 1, '#ffb74d'.
 */
function optionColour(option: SkuOptionDb): string {
  return option.colour ?? COLOURS[option.value] ?? PALETTE[option.sort % PALETTE.length]
}

/** Pictures drawn on request, so the shop needs no picture files and nothing is fetched from outside. */
export function registerMedia(app: FastifyInstance, env: Env): void {
  const goods = (gid: string) => one<GoodsDb>(env.db, 'SELECT * FROM goods WHERE id = ?', id(gid))

  app.get<{ Params: { file: string } }>('/media/goods/:file', (req, reply) => {
    const g = goods(req.params.file.replace(/\.svg$/, ''))
    if (!g) return reply.callNotFound()
    return sendSvg(reply, goodsPicture(g.drawing, g.colour))
  })

  app.get<{ Params: { goodsId: string; file: string } }>('/media/goods/:goodsId/:file', (req, reply) => {
    const g = goods(req.params.goodsId)
    // Three shapes match: '17.svg' is option 17, '17-3.svg' its third view, and 'detail-2.svg' a
    // description panel. The digit limit here lets the code below use Number directly, without
    // id().
    const m = /^(detail-)?(\d{1,9})(?:-([1-9]))?\.svg$/.exec(req.params.file)
    if (!g || !m) return reply.callNotFound()
    // Headings repeat every three panels: detail-2 gives index 1, detail-4 index 0 again. For
    // detail-0 the index is -1, which finds nothing, so the first heading is used.
    if (m[1]) return sendSvg(reply, detailPicture(g.drawing, g.colour, DETAIL_HEADINGS[(Number(m[2]) - 1) % 3] ?? DETAIL_HEADINGS[0]))
    // Matching goodsId as well keeps an option of another goods item from being drawn with this
    // item's drawing.
    const option = one<SkuOptionDb>(env.db, 'SELECT * FROM sku_options WHERE id = ? AND goodsId = ?', Number(m[2]), g.id)
    if (!option) return reply.callNotFound()
    // Views count from 1 in the address and from 0 in goodsPicture, which wraps after four:
    // '17-6.svg' passes 5 and shows view 1, and no suffix means the main picture.
    const view = Number(m[3] ?? 1)
    return sendSvg(reply, goodsPicture(g.drawing, optionColour(option), view - 1))
  })

  app.get<{ Params: { file: string } }>('/media/class/:file', (req, reply) => {
    const c = one<{ name: string; drawing: string; parentId: number }>(env.db,
      'SELECT name, drawing, parentId FROM classes WHERE id = ?', id(req.params.file.replace(/\.svg$/, '')))
    if (!c) return reply.callNotFound()
    // Top classes, with parentId 0, are green and sub-classes blue.
    return sendSvg(reply, iconPicture(c.drawing, c.parentId === 0 ? '#0CD29D' : '#4fc3f7', c.name))
  })

  app.get<{ Params: { file: string } }>('/media/hall/:file', (req, reply) => {
    const hall = HALLS.find((h) => h.id === id(req.params.file.replace(/\.svg$/, '')))
    if (!hall) return reply.callNotFound()
    return sendSvg(reply, iconPicture(hall.drawing, hall.colour, hall.name))
  })

  app.get<{ Params: { file: string } }>('/media/banner/:file', (req, reply) => {
    const banner = BANNERS.find((b) => b.id === id(req.params.file.replace(/\.svg$/, '')))
    if (!banner) return reply.callNotFound()
    return sendSvg(reply, bannerPicture(banner.title, banner.subtitle, banner.drawing, banner.colour))
  })

  app.get<{ Params: { file: string } }>('/media/level/:file', (req, reply) => {
    const level = id(req.params.file.replace(/\.svg$/, ''))
    if (level < 1 || level > LEVEL_NAMES.length) return reply.callNotFound()
    return sendSvg(reply, iconPicture('medal', LEVEL_COLOURS[level - 1], LEVEL_NAMES[level - 1]))
  })

  // A drawn avatar's address carries a tag signed for its user: ids in a row name nothing.
  for (const row of all<{ id: number }>(env.db, "SELECT id FROM users WHERE headImageUrl GLOB '/media/avatar/[0-9]*.svg' AND headImageUrl NOT LIKE '%-%'")) {
    // The query skips addresses with a hyphen, so ones already in the id-tag form that the route
    // below accepts are left alone on the next start. The tag must be made with the same secret
    // the route checks against.
    run(env.db, 'UPDATE users SET headImageUrl = ? WHERE id = ?', avatarAddress(row.id, avatarTag(env.secret, row.id)), row.id)
  }
  app.get<{ Params: { file: string } }>('/media/avatar/:file', (req, reply) => {
    const m = /^(\d{1,9})-([0-9a-f]{16})\.svg$/.exec(req.params.file)
    // The tag is recomputed and compared before the query runs, so a malformed name, a wrong tag
    // and a missing user all get the same not-found reply.
    const user = m && m[2] === avatarTag(env.secret, Number(m[1]))
      ? one<{ id: number; nickName: string | null }>(env.db, 'SELECT id, nickName FROM users WHERE id = ?', Number(m[1]))
      : undefined
    if (!user) return reply.callNotFound()
    return sendSvg(reply, avatarPicture(user.nickName ?? '', PALETTE[user.id % PALETTE.length]))
  })

  // Uploaded avatars: an address names one picture for good (its digest is in the address), so it
  // may be cached for a year.
  app.get<{ Params: { file: string } }>('/media/upload/:file', (req, reply) => {
    const picture = uploadOf(env, req.params.file)
    if (!picture) return reply.callNotFound()
    return reply.header('Content-Type', picture.mime).header('Cache-Control', 'public, max-age=31536000, immutable').send(picture.data)
  })

  app.get('/media/recharge.svg', (_req, reply) => sendSvg(reply, iconPicture('gift', '#0CD29D', '账户充值')))

  // The installation package offered by the version check: a small placeholder file.
  app.get<{ Params: { version: string } }>('/media/vantrel-:version', (req, reply) => {
    const version = req.params.version.replace(/\.apk$/, '')
    // Allows one to four dot-separated numbers: '1.2.3' passes, '1.2.3.4.5' does not. As the
    // version is put into a header, this also keeps quotes and line breaks out of it.
    if (!/^\d+(\.\d+){0,3}$/.test(version)) return reply.callNotFound()
    return reply.header('Content-Type', 'application/vnd.android.package-archive')
      .header('Content-Disposition', `attachment; filename="vantrel-${version}.apk"`)
      .send(Buffer.from(`Vantrel ${version} demo package\n`))
  })
}

// The home tab: search box, unread badge, class strip, banners, halls and the goods of the
// selected class. The version check runs once per load of the tab.
import { reactive } from 'vue'
import { definePage } from '../../../common/page'
import { takeRows, together } from '../../../common/replies'
import { PAGE_SIZE } from '../../../common/paging'
import { isStatus0 } from '../../../common/api/success'
import type { Advertisement, GoodsClass, GoodsRow, Hall } from '../../../common/api/types'
import { STORAGE } from '../../../registry/keys'
import { PAGE, enc } from '../../../registry/routes'

/** the strip's fixed first entry; its id 0 is sent as ClassId like any other */
export const HOME_CLASS: Readonly<GoodsClass> = { id: 0, imageUrl: null, name: '首页', parentId: 0, type: 0 }

export const NEW_VERSION_TEXT = '发现新版本，请及时更新'
export const UPDATING_TEXT = '更新中...'
export const INSTALL_FAILED_TEXT = '安装失败，请重新下载'

/** "1.2.8" → "128": the server compares versions without their dots */
/** replies of the load landing this close together are drawn in one render */
export const TOGETHER_MS = 20

export const versionParam = (version: string): string => version.split('.').join('')


export default definePage('pages/modulescripts/home/home', (ctx) => {
  const { api, nav } = ctx
  const state = reactive({
    dataList: [] as GoodsRow[],
    Advertisement_List: [] as Advertisement[],
    AdvertisementIndex: 0,
    Hall_List: [] as Hall[],
    GoodsClass_List: [] as GoodsClass[],
    GoodsClassIndex: 0,
    noReadNo: 0,
  })

  let classesInFlight = false
  // lost banners and halls come back with the goods' "重新加载", a pull-down, or the network
  // (kept this small: the home tab is the first load)
  const lost: Array<() => void> = []
  const loadLost = () => lost.splice(0).forEach((load) => load())
  ctx.network.onReturn(loadLost)

  const loadBanners = (pending = api.functionserver.GetAdvertisement()): Promise<void> => takeRows(ctx, pending, (rows) => { state.Advertisement_List = rows },
    { failed: () => lost.push(() => void loadBanners()) })
  const loadHalls = (pending = api.functionserver.GetHall()): Promise<void> => takeRows(ctx, pending, (rows) => { state.Hall_List = rows },
    { failed: () => lost.push(() => void loadHalls()) })

  const askPage = (page: number, classId: number) => api.goodsserver.GetGoodsPage(page, classId, '', '', '', '', PAGE_SIZE)

  /**
   * Page 1 of "首页", asked for at load beside the classes: whatever the classes hold, the list
   * starts there, so it need not wait for their reply. The list shows it as it arrives and the
   * class reply's restart takes the same reply instead of asking again; a pull-down or a class
   * tap after that asks afresh. A failed first page is not taken again: the restart asks anew.
   */
  let firstPage: ReturnType<typeof askPage> | null = null

  const list = ctx.pagedList({
    rows: () => state.dataList,
    // with no classes yet (their request failed), a pull-down or "重新加载" asks for them again
    reload(): void {
      loadLost()
      if (state.GoodsClass_List.length === 0) loadClasses()
      else list.restart()
    },
    load(page) {
      if (page === 1 && firstPage && state.GoodsClassIndex === 0) return firstPage
      // other pages wait for the classes, whose reply restarts the list; failed, they are asked again
      if (state.GoodsClass_List.length === 0) {
        loadClasses()
        return null
      }
      return askPage(page, state.GoodsClass_List[state.GoodsClassIndex]?.id ?? 0)
    },
  })

  /** the class strip, then page 1 of its first entry; a failure shows in the goods area, with "重新加载" */
  function loadClasses(started?: ReturnType<typeof api.goodsserver.GetGoodsClass>) {
    if (classesInFlight) return
    classesInFlight = true
    let filled = false
    void takeRows(ctx, started ?? api.goodsserver.GetGoodsClass(), (rows) => {
      filled = true
      state.GoodsClass_List = [{ ...HOME_CLASS }, ...rows]
      list.restart()
      firstPage = null
    }, { quiet: true }).then(() => {
      classesInFlight = false
      if (filled) return
      firstPage = null
      list.fail()
    })
  }

  function askFirstPage(pending: ReturnType<typeof askPage>) {
    firstPage = pending
    pending.then(
      ({ data }) => { if (!isStatus0(data) && firstPage === pending) firstPage = null },
      () => { if (firstPage === pending) firstPage = null },
    )
  }

  function downloadAndInstall(url: string, withLoading: boolean) {
    const downloading = ctx.download.download(url)
    void (withLoading ? ctx.ui.withLoading(downloading, UPDATING_TEXT) : downloading).then(
      ({ statusCode, file }) => {
        if (statusCode === 200) {
          ctx.download.install(file).catch((e: unknown) => ctx.log.error('install', e))
        }
      },
      () => ctx.ui.toast(INSTALL_FAILED_TEXT),
    )
  }

  async function offerUpdate(isForce: boolean, url: string) {
    if (isForce) {
      // one button with the dialog's own confirm text: the shopper cannot decline
      const choice = await ctx.ui.modal({ title: '提示', content: NEW_VERSION_TEXT, showCancel: false })
      if (choice === 'confirm') downloadAndInstall(url, true)
      return
    }
    // the action sits on the cancel side, as in the other confirmation dialogs
    const choice = await ctx.ui.modal({ title: '提示', content: NEW_VERSION_TEXT, showCancel: true, cancelText: '更新', confirmText: '取消' })
    if (choice === 'cancel') downloadAndInstall(url, false)
  }

  function checkVersion() {
    // asked for nobody's tap: a lost one goes without a word
    void ctx.settle(api.sysserver.ValidVersion(versionParam(ctx.download.installedVersion()), 1), {
      quiet: true,
      done: (data) => {
        if (data === null || typeof data !== 'object' || Number(data.needUpdate) !== 1) return
        void offerUpdate(Number(data.isForce) === 1, data.url)
      },
    })
  }

  function loadUnread() {
    void ctx.settle(api.msgserver.GetNoReadMsgCount(), {
      quiet: true,
      done: (data) => { state.noReadNo = Number(data?.total ?? 0) || 0 },
    })
  }

  return {
    state,
    list,

    onLoad() {
      // started together; each reply fills its own part of the screen, and those that land
      // together are drawn together
      const [ads, halls, classes, goods] = together(ctx, TOGETHER_MS, [
        api.functionserver.GetAdvertisement(), api.functionserver.GetHall(), api.goodsserver.GetGoodsClass(), askPage(1, HOME_CLASS.id),
      ] as const)
      void loadBanners(ads)
      void loadHalls(halls)
      loadClasses(classes)
      askFirstPage(goods)
      list.restart()
      checkVersion()
    },

    onShow() {
      if (ctx.storage.get(STORAGE.Authorization) !== '') loadUnread()
    },

    openSearch: () => { nav.open(PAGE.search) },
    openNews: () => { nav.open(PAGE.newslist) },
    openLibrary: () => { nav.switchTab(PAGE.comlibrary) },

    selectClass(index: number) {
      state.GoodsClassIndex = index
      list.restart()
    },

    bannerChange(index: number) {
      state.AdvertisementIndex = index
    },

    openBanner(row: Advertisement) {
      if (row.linkAddress) nav.open(row.linkAddress)
    },

    openHall(row: Hall) {
      nav.open(PAGE.productlist + '?RoomId=' + row.roomId + '&type=1&RoomName=' + enc(row.name))
    },

    openGoods(row: GoodsRow) {
      nav.open(PAGE.productdetail + '?goodsId=' + row.goodsId)
    },
  }
})

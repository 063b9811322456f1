// The browser's download by fetch, and the sandbox installer that hands the package to the browser's downloads.
import { showQueuedDialog } from './dialog.web'
import { DOWNLOAD_TIMEOUT_MS, fileNameOf, type DownloadFacility } from './download'

export function webDownload(): DownloadFacility {
  return {
    async download(url, timeoutMs = DOWNLOAD_TIMEOUT_MS) {
      const controller = new AbortController()
      let timedOut = false
      const timer = setTimeout(() => { timedOut = true; controller.abort() }, timeoutMs)
      try {
        const res = await fetch(url, { signal: controller.signal })
        const blob = await res.blob()
        return { statusCode: res.status, file: { name: fileNameOf(url), blob, path: url } }
      } catch (e) {
        if (timedOut) throw new Error('download:fail timeout')
        throw e
      } finally {
        clearTimeout(timer)
      }
    },

    async install(file) {
      const choice = await showQueuedDialog({
          title: '沙盒安装',
          message: '这是沙盒安装：浏览器无法安装应用，确认后安装包「' + file.name + '」将交给浏览器下载。',
          messageAlign: 'left',
          showCancelButton: true,
          confirmButtonText: '下载安装包',
          cancelButtonText: '取消',
          confirmButtonColor: 'var(--vt-brand-text)',
          className: 'vt-dialog vt-sandbox',
        }, 'cancel')
      if (choice !== 'confirm') return // the shopper declined the installation, as in a system installer
      const href = file.blob ? URL.createObjectURL(file.blob) : file.path
      const a = document.createElement('a')
      a.href = href
      a.download = file.name
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
      // the browser has taken the file by the time this fires
      if (file.blob) setTimeout(() => URL.revokeObjectURL(href), 30000)
    },

    installedVersion() {
      return import.meta.env.VITE_APP_VERSION || '1.2.8'
    },
  }
}

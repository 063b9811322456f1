// The browser's picture picking: a file input, an image element and a canvas.
import { fitWithin, type MediaFacility } from './media'

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('image: cannot load ' + src.slice(0, 60)))
    img.src = src
  })
}

export function webMedia(): MediaFacility {
  return {
    pickImage() {
      return new Promise((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.style.display = 'none'
        let settled = false
        const finish = (url: string | null) => {
          if (settled) return
          settled = true
          window.removeEventListener('focus', onFocus)
          input.remove()
          resolve(url)
        }
        // browsers without the cancel event: the page regains focus once the chooser closes, and
        // the change event, when a file was chosen, comes shortly after
        const onFocus = () => setTimeout(() => { if (!input.files?.length) finish(null) }, 1000)
        input.addEventListener('change', () => {
          const file = input.files?.[0]
          finish(file ? URL.createObjectURL(file) : null)
        })
        input.addEventListener('cancel', () => finish(null))
        window.addEventListener('focus', onFocus)
        document.body.appendChild(input)
        input.click()
      })
    },

    async imageInfo(src) {
      const img = await loadImage(src)
      return { width: img.naturalWidth, height: img.naturalHeight, path: src }
    },

    async toDataUrl(src) {
      const img = await loadImage(src)
      // always drawn anew, so every picture reaches the server as a JPEG of bounded size
      const size = fitWithin(img.naturalWidth, img.naturalHeight)
      const canvas = document.createElement('canvas')
      canvas.width = size.width
      canvas.height = size.height
      const g = canvas.getContext('2d')
      if (!g) throw new Error('image: no canvas')
      // JPEG has no transparency: a transparent picture would turn black
      g.fillStyle = '#fff'
      g.fillRect(0, 0, size.width, size.height)
      g.drawImage(img, 0, 0, size.width, size.height)
      const url = canvas.toDataURL('image/jpeg', 0.85)
      canvas.width = canvas.height = 0
      return url
    },
  }
}

// The browser's HTTP: fetch with an abort on time-out.
import { parseBody, queryString, type HttpFacility } from './http'

let inFlight = 0
/** requests of the web facility not yet answered: the start-up's idle work waits for none */
export const requestsInFlight = (): number => inFlight

export const webHttp: HttpFacility = {
  async send(req) {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), req.timeout)
    const isGet = req.method.toUpperCase() === 'GET'
    const qs = isGet ? queryString(req.data) : ''
    const url = qs ? req.url + (req.url.includes('?') ? '&' : '?') + qs : req.url
    inFlight++
    try {
      const res = await fetch(url, {
        method: req.method.toUpperCase(),
        headers: req.header,
        body: isGet ? undefined : JSON.stringify(req.data),
        signal: controller.signal,
      })
      const text = await res.text()
      const header: Record<string, string> = {}
      res.headers.forEach((v, k) => { header[k] = v })
      return { statusCode: res.status, data: parseBody(text), header }
    } finally {
      inFlight--
      clearTimeout(timer)
    }
  },
}

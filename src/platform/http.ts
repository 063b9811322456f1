// HTTP facility: one request out, one completion back. The web build uses fetch.

export interface HttpRequest {
  method: string
  url: string
  header: Record<string, string>
  /** query fields for GET, the JSON body for other methods */
  data: Record<string, unknown>
  timeout: number
}

export interface HttpCompletion {
  statusCode: number
  /** the parsed JSON body, or the text itself when the body is not JSON */
  data: unknown
  header: Record<string, string>
}

export interface HttpFacility {
  /** Fulfils with any status code; rejects only when no reply came (time-out, network). */
  send(req: HttpRequest): Promise<HttpCompletion>
}

export function queryString(data: Record<string, unknown>): string {
  const pairs: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    pairs.push(encodeURIComponent(k) + '=' + encodeURIComponent(v === null ? '' : String(v)))
  }
  return pairs.join('&')
}

export function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

import { refuse } from './refusal.ts'
import { parseDate } from './time.ts'

type Source = Record<string, unknown>

/**
 * `line`: a one-line text (a name, a phone), refusing line breaks and tabs too; `number`: a field
 * the client may send as a JSON number (an amount), read as its text; any other text field refuses
 * numbers, as it refuses booleans and records
 */
interface TextOptions { required?: boolean; max?: number; line?: boolean; number?: boolean }

/**
 * Characters no shopper types and that make a text show other than it reads: C0 controls other
 * than tab and line breaks, DEL and the C1 controls, the bidi marks, embeddings, overrides and
 * isolates (U+061C, U+200E/F, U+202A–E, U+2066–9), the zero-width space, word joiner and
 * byte-order mark (U+200B, U+2060, U+FEFF; the joiners of emoji, U+200C/D, stay), the line and
 * paragraph separators (U+2028/9), and halves of a surrogate pair standing alone.
 */
const UNSAFE_TEXT = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u061C\u200B\u200E\u200F\u2028-\u202E\u2060\u2066-\u2069\uFEFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/
interface NumberOptions { required?: boolean; min?: number; max?: number; def?: number }

/**
 * The request fields of one call. Query values arrive as text, JSON body values as text or
 * numbers; every accessor accepts both, treats the empty text as "not given", and refuses
 * malformed or out-of-range values with a message naming the field.
 */
export class Input {
  constructor(private readonly src: Source) {}

  raw(name: string): unknown {
    const v = this.src[name]
    return Array.isArray(v) ? v[0] : v
  }

  /** The field's value as text; the empty text when absent or null. */
  private str(name: string, label = name): string {
    const v = this.raw(name)
    if (v === undefined || v === null) return ''
    if (typeof v === 'string') return v.trim()
    if (typeof v === 'number' || typeof v === 'boolean') return String(v)
    refuse(`${label}格式不正确`)
  }

  has(name: string): boolean {
    return this.str(name) !== ''
  }

  text(name: string, label: string, opts: TextOptions = {}): string {
    const raw = this.raw(name)
    if (typeof raw === 'boolean' || (typeof raw === 'number' && !opts.number)) refuse(`${label}格式不正确`)
    const v = this.str(name, label)
    if (UNSAFE_TEXT.test(v)) refuse(`${label}含有无法识别的字符`)
    if (opts.line && /[\n\r\t]/.test(v)) refuse(`${label}不能换行`)
    if (v === '' && opts.required) refuse(`${label}不能为空`)
    if (opts.max !== undefined && [...v].length > opts.max) refuse(`${label}不能超过${opts.max}个字`)
    return v
  }

  int(name: string, label: string, opts: NumberOptions = {}): number {
    const v = this.str(name, label)
    if (v === '') {
      if (opts.required || opts.def === undefined) refuse(`${label}不能为空`)
      return opts.def
    }
    if (!/^-?\d{1,15}$/.test(v)) refuse(`${label}格式不正确`)
    return this.range(Number(v), label, opts)
  }

  /** A number with at most two decimals (money in yuan). */
  num(name: string, label: string, opts: NumberOptions = {}): number {
    const v = this.str(name, label)
    if (v === '') {
      if (opts.required || opts.def === undefined) refuse(`${label}不能为空`)
      return opts.def
    }
    if (!/^-?\d{1,12}(\.\d{1,2})?$/.test(v)) refuse(`${label}格式不正确`)
    return this.range(Number(v), label, opts)
  }

  /** An optional date filter; null when not given. */
  date(name: string, label: string): number | null {
    const v = this.str(name, label)
    if (v === '') return null
    const ms = parseDate(v)
    if (ms === null) refuse(`${label}格式不正确`)
    return ms
  }

  /** An optional id list joined by ","; the empty list when not given. */
  ids(name: string, label: string): number[] {
    const v = this.str(name, label)
    if (v === '') return []
    const parts = v.split(',').map((p) => p.trim()).filter((p) => p !== '')
    if (parts.length > 20 || parts.some((p) => !/^\d{1,9}$/.test(p))) refuse(`${label}格式不正确`)
    return parts.map(Number)
  }

  /** A nested record of the body (the answer bodies carry one). */
  record(name: string, label: string): Input {
    const v = this.raw(name)
    if (v === null || typeof v !== 'object' || Array.isArray(v)) refuse(`${label}格式不正确`)
    return new Input(v as Source)
  }

  list(name: string, label: string, max: number): Input[] {
    const v = this.src[name]
    if (!Array.isArray(v)) refuse(`${label}格式不正确`)
    if (v.length > max) refuse(`${label}过多`)
    return v.map((item) => {
      if (item === null || typeof item !== 'object' || Array.isArray(item)) refuse(`${label}格式不正确`)
      return new Input(item as Source)
    })
  }

  private range(n: number, label: string, opts: NumberOptions): number {
    if ((opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max)) {
      refuse(`${label}超出范围`)
    }
    return n
  }
}

export interface PageWindow { page: number; size: number; offset: number }

/** Paging from 1 with 20 rows unless `PageSize` asks otherwise (the library asks for 9999). */
export function pageOf(input: Input, field: string): PageWindow {
  const page = input.int(field, '页码', { def: 1, min: 1, max: 100000 })
  const size = input.int('PageSize', '每页条数', { def: 20, min: 1, max: 10000 })
  return { page, size, offset: (page - 1) * size }
}

/** The optional `startTime` / `endTime` filter; an end date includes the whole of that day. */
export function dateRange(input: Input): { from: number; to: number } {
  const from = input.date('startTime', '开始时间') ?? 0
  const end = input.date('endTime', '结束时间')
  return { from, to: end === null ? Number.MAX_SAFE_INTEGER : end + 24 * 3600_000 - 1 }
}

export interface Builtin {
  /** where the browser keeps each one: `Array.prototype.at`, `TypedArray.prototype.at`, `structuredClone` */
  deletes: string[]
  /** MDN compatibility entries: `javascript.builtins.Array.at` */
  mdn: string[]
  rules?: string[]
  calls?: string[]
  properties?: string[]
}
export const BUILTINS: Builtin[]
export function rangeMinimums(query?: string | string[]): Record<string, string>
export function rangeHas(key: string, min?: Record<string, string>): boolean
export function lackingBuiltins(min?: Record<string, string>): Builtin[]

import { request, type HttpReply } from '../request'

/** A value a positional argument may carry; `undefined` (an argument left out) sends no field. */
export type FieldValue = string | number | boolean | null | undefined

type Args<F extends readonly string[]> = { [K in keyof F]?: FieldValue }

export type Operation<F extends readonly string[], Body> = (...args: Args<F>) => Promise<HttpReply<Body>>

/** Fill the listed fields from positional arguments, leaving out the ones not given. */
export function fieldsOf(names: readonly string[], args: readonly unknown[]): Record<string, unknown> {
  const data: Record<string, unknown> = {}
  names.forEach((name, i) => {
    if (i < args.length && args[i] !== undefined) data[name] = args[i]
  })
  return data
}

/** Declare an operation as data: its method, its path and the fields its arguments fill in order. */
export function op<Body>() {
  return <const F extends readonly string[]>(method: 'get' | 'post', path: string, fields: F): Operation<F, Body> =>
    (...args) => request<Body>({ method, url: path, data: fieldsOf(fields, args) })
}

/** Declare an operation whose one argument is the whole JSON body. */
export function bodyOp<Payload extends object, Body>(path: string) {
  return (body: Payload): Promise<HttpReply<Body>> =>
    request<Body>({ method: 'post', url: path, data: { ...body } as Record<string, unknown> })
}

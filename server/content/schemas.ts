/**
 * Pieces of the routes' JSON schemas, as TypeBox types so the handlers read typed input. Query and
 * form values arrive as texts; JSON may send numbers.
 */
import { Type, type TObject, type TOptional, type TSchema, type TUnsafe } from 'typebox'

/** What the `wholeNumber` keyword holds: bounds, or the only values allowed. */
export interface WholeNumberRule {
  minimum?: number
  maximum?: number
  values?: readonly number[]
}

/** Plain decimal text of a whole number: no sign on 0, no leading zeros, no exponent or spaces. */
const WHOLE_TEXT = /^(0|-?[1-9]\d{0,15})$/

/** The number a query, path or body value stands for under the rule, or null when it is refused. */
export function wholeNumber(rule: WholeNumberRule, value: unknown): number | null {
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && WHOLE_TEXT.test(value)) n = Number(value)
  else return null
  if (!Number.isSafeInteger(n) || Object.is(n, -0)) return null
  if (rule.values && !rule.values.includes(n)) return null
  if (rule.minimum !== undefined && n < rule.minimum) return null
  if (rule.maximum !== undefined && n > rule.maximum) return null
  return n
}

interface KeywordContext {
  parentData?: Record<string | number, unknown>
  parentDataProperty?: string | number
}

/**
 * The validator keyword behind every integer of the schemas: a safe integer within its bounds,
 * sent as a JSON number or as its plain decimal text, which it turns into the number. "Infinity",
 * "1e400", "-0", "12abc", " 12" and values beyond 2^53 are refused.
 */
export const wholeNumberKeyword = {
  keyword: 'wholeNumber' as const,
  modifying: true as const,
  errors: false as const,
  schemaType: 'object' as const,
  validate(rule: WholeNumberRule, data: unknown, _schema: unknown, cxt?: KeywordContext): boolean {
    const n = wholeNumber(rule, data)
    if (n === null) return false
    if (n !== data && cxt?.parentData && cxt.parentDataProperty !== undefined)
      cxt.parentData[cxt.parentDataProperty] = n
    return true
  },
}

/** A whole number in [minimum, maximum]. */
export const int = (minimum: number, maximum: number = Number.MAX_SAFE_INTEGER): TUnsafe<number> =>
  Type.Unsafe<number>({ wholeNumber: { minimum, maximum } })
/** A whole number among a few allowed values. */
export const intIn = <const V extends readonly number[]>(values: V): TUnsafe<V[number]> =>
  Type.Unsafe<V[number]>({ wholeNumber: { values } })

/** A required id: 12 or "12". */
export const id = int(1)
/** An optional id where "" (or JSON null) means "none" or "all": 12, "12", "", null. */
export const optionalId = Type.String({ pattern: '^\\d{0,15}$', maxLength: 15 })
/** A whole number, 0 allowed. */
export const count = int(0)
export const pageNum = int(1, 100000)
/** Rows of one page: at most 100, whatever is asked. */
export const pageSize = int(1, 100)
export const text = (maxLength: number) => Type.String({ maxLength })
/** One of a few texts (a flag sent as '', '0' or '1'). */
export const oneOf = <const V extends readonly string[]>(values: V): TUnsafe<V[number]> =>
  Type.Unsafe<V[number]>({ type: 'string', enum: values })
export const version = intIn([0, 2])

type Props<P extends Record<string, TSchema>, R extends keyof P> = {
  [K in keyof P]: K extends R ? P[K] : TOptional<P[K]>
}

/** A record of the named properties; those not in `required` may be left out, others are kept. */
export function object<P extends Record<string, TSchema>, R extends keyof P & string = never>(
  properties: P,
  required: readonly R[] = [],
): TObject<Props<P, R>> {
  const props = Object.fromEntries(
    Object.entries(properties).map(([k, v]) => [k, required.includes(k as R) ? v : Type.Optional(v)]),
  )
  // Missing fields are named in the order given.
  const schema = Type.Object(props, { additionalProperties: true, required: [...required] })
  return schema as unknown as TObject<Props<P, R>>
}

/** A list of ids, for the status look-ups. */
export const list = <T extends TSchema>(items: T, maxItems: number) => Type.Array(items, { maxItems })

/** A record whose listed fields are described and whose other fields pass as they are. */
export const loose = <P extends Record<string, TSchema>>(properties: P = {} as P) =>
  Type.Object(Object.fromEntries(Object.entries(properties).map(([k, v]) => [k, Type.Optional(v)])), {
    additionalProperties: true,
  })

/** The envelope of a success with a record or list in `data`. */
export const dataAnswer = (data: TSchema) =>
  Type.Object({ code: Type.Integer(), msg: Type.String(), data: Type.Optional(data) })

/** The envelope of a page: its rows and the total `recirds`. */
export const pageAnswer = (row: TSchema) =>
  Type.Object({ code: Type.Integer(), msg: Type.String(), rows: Type.Array(row), recirds: Type.Integer() })

/** A text or null, as some stored fields are. */
export const nullableText = Type.Unsafe<string | null>({ type: ['string', 'null'] })

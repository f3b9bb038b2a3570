/** Pieces of the JSON schemas of the content routes. Query and form values arrive as texts; JSON may send numbers. */

/** A required id: 12 or "12". */
export const id = { type: 'integer', minimum: 1 } as const
/** An optional id where "" (or JSON null) means "none" or "all": 12, "12", "", null. */
export const optionalId = { type: 'string', pattern: '^\\d*$', maxLength: 18 } as const
/** A whole number, 0 allowed. */
export const count = { type: 'integer', minimum: 0 } as const
export const pageNum = { type: 'integer', minimum: 1, maximum: 100000 } as const
export const pageSize = { type: 'integer', minimum: 1, maximum: 100 } as const
export const text = (maxLength: number) => ({ type: 'string', maxLength }) as const
export const version = { type: 'integer', enum: [0, 2] } as const

export function object(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties, required } as const
}

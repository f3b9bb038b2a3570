/**
 * The envelope every answer travels in, as TypeBox schemas: the server declares its routes'
 * answers with them (and serialises through them), the client reads the types derived from them.
 *
 * Answer records are closed (`additionalProperties: false`): the serialiser sends the fields a
 * schema names and no other, so a field the handler adds reaches the phone only once it is named
 * here, and then every screen that reads it is type-checked against it.
 */
import { Type, type TProperties, type TSchema } from 'typebox'

/** A record of exactly the named fields. */
export const record = <P extends TProperties>(properties: P) =>
  Type.Object(properties, { additionalProperties: false })

/** A whole number, or null where the stored value may be missing. */
export const nullableInt = Type.Union([Type.Integer(), Type.Null()])

/** The envelope of a success with its record or list in `data`. */
export const dataAnswer = <T extends TSchema>(data: T) =>
  Type.Object({ code: Type.Integer(), msg: Type.String(), data: Type.Optional(data) })

/** The envelope of a success that carries nothing. */
export const doneAnswer = Type.Object({ code: Type.Integer(), msg: Type.String() })

/** The envelope of a page: its rows and the total `recirds` (spelled so on the wire). */
export const pageAnswer = <T extends TSchema>(row: T) =>
  Type.Object({ code: Type.Integer(), msg: Type.String(), rows: Type.Array(row), recirds: Type.Integer() })

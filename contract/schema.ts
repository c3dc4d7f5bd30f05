// Building blocks of the entries: form fields as they travel (always text, often empty,
// often left out) and the envelope a successful answer comes in.
import { Type, type TObject, type TProperties, type TSchema } from 'typebox';

// ---- form fields ----

/** Free text of at most `maxLength` characters, or absent. */
export const text = (maxLength = 100, description?: string) => Type.Optional(Type.String({ maxLength, ...(description ? { description } : {}) }));

/** Text the endpoint cannot do without (the sandbox refuses the request when it is missing). */
export const requiredText = (maxLength = 100, description?: string) => Type.String({ maxLength, ...(description ? { description } : {}) });

/** A whole number written in decimal, or the empty text. */
export const intText = Type.Optional(Type.String({ pattern: '^\\s*(-?\\d{1,9})?\\s*$' }));

/** An id of the catalogue: letters, digits, "_" or "-", or the empty text. */
export const idText = Type.Optional(Type.String({ maxLength: 40, pattern: '^[A-Za-z0-9_-]*$' }));

/** A flag as the client writes it: "true" or "false" (some servers also take "1" and "0"). */
export const flagText = Type.Optional(Type.String({ maxLength: 5, description: '"true" or "false"' }));

/** A decimal amount in yuan, as text. */
export const amountText = Type.Optional(Type.String({ maxLength: 20, pattern: '^\\s*(-?\\d{0,9}(\\.\\d*)?)?\\s*$' }));

// ---- reply values ----

/** A number; a real server may send it as text holding the digits, which the client reads alike. */
export const numberish = Type.Union([Type.Number(), Type.String()]);

/** An id: the sandbox sends text, a real server may send a number. */
export const id = Type.Union([Type.String(), Type.Number()]);

/** A flag as servers send it: a boolean, 0/1, or their texts. */
export const flag = Type.Union([Type.Boolean(), Type.Number(), Type.String()]);

export const opt = <T extends TSchema>(schema: T) => Type.Optional(schema);

/** A nullable value: the field is there but may be null. */
export const orNull = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** A record shape: the fields listed are read by the client; more may come. */
export const record = <P extends TProperties>(properties: P, description?: string): TObject<P> =>
  Type.Object(properties, description ? { description } : {});

/** The envelope of a successful `status` answer, with the endpoint's own fields beside `msg`. */
export function envelope<P extends TProperties>(properties: P) {
  return Type.Object({ status: numberish, msg: Type.Optional(Type.String()), ...properties });
}

/** The envelope of an endpoint judged by `code` (the SMS-code endpoints, order confirm and cancel). */
export function codeEnvelope<P extends TProperties>(properties: P) {
  return Type.Object({ code: numberish, msg: Type.Optional(Type.String()), ...properties });
}

/** An envelope that says only whether it worked. */
export const plainReply = envelope({ data: Type.Optional(Type.Unknown()) });

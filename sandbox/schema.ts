// Small builders for the JSON schemas every route validates its input with. Each one is the plain
// JSON schema the validator sees (exactly as written here, so its error answers stay the same)
// and carries the TypeScript type of what passes it, so a handler's request is typed from its
// route's schema and no shape is written twice.
import { type Static, type TSchema, type TUnsafe, Type } from '@sinclair/typebox';

type Json = Record<string, unknown>;

/** A JSON schema as written, typed as the values it lets through. */
export const typed = <T>(schema: Json): TUnsafe<T> => Type.Unsafe<T>(schema);

export const text = (max = 255, extra: Json = {}) =>
  typed<string>({ type: 'string', maxLength: max, ...extra });
export const filled = (max = 255, extra: Json = {}) =>
  typed<string>({ type: 'string', minLength: 1, maxLength: max, pattern: '\\S', ...extra });
export const oneOf = <V extends string>(...values: V[]) =>
  typed<V>({ type: 'string', enum: values });
export const bool = typed<boolean>({ type: 'boolean' });
export const integer = (min = 0, max = 1_000_000) =>
  typed<number>({ type: 'integer', minimum: min, maximum: max });
/** An amount sent as a JSON number or as decimal text; zero and negatives are refused later. */
export const amount = typed<number | string>({
  type: ['number', 'string'],
  minimum: 0,
  maxLength: 32,
  pattern: '^\\s*(\\d{1,13}(\\.\\d{0,8})?|\\.\\d{1,8})\\s*$',
});
export const email = typed<string>({
  type: 'string',
  maxLength: 191,
  pattern: '^\\s*[^\\s@]+@[^\\s@]+\\.[^\\s@]+\\s*$',
});
export const phone = typed<string>({
  type: 'string',
  minLength: 8,
  maxLength: 32,
  pattern: '^\\s*\\+?[0-9 ()\\-]{7,30}\\s*$',
});
export const password = typed<string>({ type: 'string', minLength: 6, maxLength: 200 });
export const code6 = typed<string>({ type: 'string', pattern: '^[0-9]{6}$' });
export const country = typed<string>({ type: 'string', pattern: '^[A-Za-z]{2}$' });
export const currency = typed<string>({ type: 'string', pattern: '^[A-Za-z]{3,5}$' });
export const digitsQuery = (maxDigits = 6) =>
  typed<string>({ type: 'string', pattern: `^[0-9]{1,${maxDigits}}$` });
export const dateQuery = typed<string>({
  type: 'string',
  pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$',
});
/** A record id sent as a number or as digits. */
export const idValue = typed<number | string>({
  type: ['integer', 'string'],
  pattern: '^[0-9]{1,12}$',
  minimum: 1,
});
export const idParam = typed<{ id: string }>({
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,12}$' } },
});

type Fields = Record<string, TSchema>;
type Flat<T> = { [K in keyof T]: T[K] };
/** The object a set of fields lets through: the required ones always there, the rest maybe. */
export type Shape<P extends Fields, R extends keyof P> = Flat<
  { [K in R]: Static<P[K]> } & { [K in Exclude<keyof P, R>]?: Static<P[K]> }
>;

function object<P extends Fields, R extends keyof P & string>(properties: P, required: R[]) {
  return typed<Shape<P, R>>({ type: 'object', properties, required });
}

export function body<P extends Fields, R extends keyof P & string = never>(
  properties: P,
  required: R[] = [],
) {
  return object(properties, required);
}

export function query<P extends Fields, R extends keyof P & string = never>(
  properties: P,
  required: R[] = [],
) {
  return object(properties, required);
}

// Small builders for the JSON schemas every route validates its input with.
type Schema = Record<string, unknown>;

export const text = (max = 255, extra: Schema = {}): Schema => ({
  type: 'string',
  maxLength: max,
  ...extra,
});
export const filled = (max = 255, extra: Schema = {}): Schema => ({
  type: 'string',
  minLength: 1,
  maxLength: max,
  pattern: '\\S',
  ...extra,
});
export const oneOf = (...values: string[]): Schema => ({ type: 'string', enum: values });
export const bool: Schema = { type: 'boolean' };
export const integer = (min = 0, max = 1_000_000): Schema => ({
  type: 'integer',
  minimum: min,
  maximum: max,
});
/** An amount sent as a JSON number or as decimal text; zero and negatives are refused later. */
export const amount: Schema = {
  type: ['number', 'string'],
  minimum: 0,
  maxLength: 32,
  pattern: '^\\s*(\\d{1,13}(\\.\\d{0,8})?|\\.\\d{1,8})\\s*$',
};
export const email: Schema = {
  type: 'string',
  maxLength: 191,
  pattern: '^\\s*[^\\s@]+@[^\\s@]+\\.[^\\s@]+\\s*$',
};
export const phone: Schema = {
  type: 'string',
  minLength: 8,
  maxLength: 32,
  pattern: '^\\s*\\+?[0-9 ()\\-]{7,30}\\s*$',
};
export const password: Schema = { type: 'string', minLength: 6, maxLength: 200 };
export const code6: Schema = { type: 'string', pattern: '^[0-9]{6}$' };
export const country: Schema = { type: 'string', pattern: '^[A-Za-z]{2}$' };
export const currency: Schema = { type: 'string', pattern: '^[A-Za-z]{3,5}$' };
export const digitsQuery = (maxDigits = 6): Schema => ({
  type: 'string',
  pattern: `^[0-9]{1,${maxDigits}}$`,
});
export const dateQuery: Schema = { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' };
export const idParam: Schema = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,12}$' } },
};

export function body(properties: Record<string, Schema>, required: string[] = []): Schema {
  return { type: 'object', properties, required };
}

export function query(properties: Record<string, Schema>, required: string[] = []): Schema {
  return { type: 'object', properties, required };
}

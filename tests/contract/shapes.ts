// A small description of the answer fields the app reads, and a check that lists every field of
// an answer that is missing or has another type. Fields not described are not looked at.
import { isRecord } from '@/api/account';

type Leaf = 'text' | 'amount' | 'bool' | 'int' | 'id' | 'record';

interface ListShape {
  readonly list: Shape;
}

interface OptShape {
  readonly optional: Shape;
}

export type Shape = Leaf | ListShape | OptShape | { readonly [field: string]: Shape };

export const text: Leaf = 'text';
/** A JSON number or a decimal text, as amounts arrive. */
export const amount: Leaf = 'amount';
export const bool: Leaf = 'bool';
export const int: Leaf = 'int';
/** A number or a text. */
export const id: Leaf = 'id';

export function list(shape: Shape): ListShape {
  return { list: shape };
}

/** May be absent or null; when present it must have the shape. */
export function opt(shape: Shape): OptShape {
  return { optional: shape };
}

const DECIMAL = /^\s*[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?\s*$/i;

function leafProblem(value: unknown, leaf: Leaf): string | null {
  switch (leaf) {
    case 'text':
      return typeof value === 'string' ? null : 'a text';
    case 'amount':
      return (typeof value === 'number' && Number.isFinite(value)) ||
        (typeof value === 'string' && DECIMAL.test(value))
        ? null
        : 'an amount';
    case 'bool':
      return typeof value === 'boolean' ? null : 'true or false';
    case 'int':
      return Number.isInteger(value) ? null : 'an integer';
    case 'id':
      return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
        ? null
        : 'an id';
    case 'record':
      return isRecord(value) ? null : 'a record';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'absent';
  const json = JSON.stringify(value);
  return json.length > 60 ? `${json.slice(0, 57)}…` : json;
}

/** Every difference between the value and the shape, as "path: expected …, got …". */
export function shapeProblems(value: unknown, shape: Shape, path = 'answer'): string[] {
  if (typeof shape === 'string') {
    const expected = leafProblem(value, shape);
    return expected ? [`${path}: expected ${expected}, got ${describe(value)}`] : [];
  }
  if ('optional' in shape && Object.keys(shape).length === 1) {
    if (value === undefined || value === null) return [];
    return shapeProblems(value, (shape as OptShape).optional, path);
  }
  if ('list' in shape && Object.keys(shape).length === 1) {
    if (!Array.isArray(value)) return [`${path}: expected a list, got ${describe(value)}`];
    return value.flatMap((item, index) =>
      shapeProblems(item, (shape as ListShape).list, `${path}[${index}]`),
    );
  }
  if (!isRecord(value)) return [`${path}: expected a record, got ${describe(value)}`];
  return Object.entries(shape as Record<string, Shape>).flatMap(([field, inner]) =>
    shapeProblems(value[field], inner, `${path}.${field}`),
  );
}

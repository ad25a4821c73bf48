/**
 * Small decoders for the service's JSON replies. A decoder either returns a typed value or throws
 * `DecodeError`; the service client turns that into "no reply", so nothing past the edge sees bad data.
 */
export class DecodeError extends Error {}

export type Decoder<T> = (value: unknown, path?: string) => T;

function fail(path: string, expected: string, value: unknown): never {
  throw new DecodeError(`${path}: expected ${expected}, got ${value === null ? 'null' : typeof value}`);
}

export const text: Decoder<string> = (value, path = '$') =>
  typeof value === 'string' ? value : fail(path, 'text', value);

/** A text that may be absent or null; both read as null. */
export const optionalText: Decoder<string | null> = (value, path = '$') =>
  value === undefined || value === null ? null : text(value, path);

/** Any JSON value in its text form, as the service's ids are sent back. */
export const textForm: Decoder<string> = (value, path = '$') => {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === undefined) return fail(path, 'a value', value);
  return JSON.stringify(value);
};

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type Shape = Record<string, Decoder<unknown>>;
type Decoded<S extends Shape> = { [K in keyof S]: ReturnType<S[K]> };

/** An object read key by key; keys the shape does not name are ignored. */
export function object<S extends Shape>(shape: S): Decoder<Decoded<S>> {
  return (value, path = '$') => {
    if (!isRecord(value)) return fail(path, 'an object', value);
    const result: Record<string, unknown> = {};
    for (const [key, decode] of Object.entries(shape)) result[key] = decode(value[key], `${path}.${key}`);
    return result as Decoded<S>;
  };
}

export function arrayOf<T>(item: Decoder<T>): Decoder<T[]> {
  return (value, path = '$') => {
    if (!Array.isArray(value)) return fail(path, 'an array', value);
    return value.map((element, index) => item(element, `${path}[${index}]`));
  };
}

/** Elements read in order up to the first one that does not decode; `complete` says whether all did. */
export interface Prefix<T> {
  items: T[];
  complete: boolean;
}

export function prefixOf<T>(item: Decoder<T>): Decoder<Prefix<T>> {
  return (value, path = '$') => {
    if (!Array.isArray(value)) return fail(path, 'an array', value);
    const items: T[] = [];
    for (const [index, element] of value.entries()) {
      try {
        items.push(item(element, `${path}[${index}]`));
      } catch (error) {
        if (error instanceof DecodeError) return { items, complete: false };
        throw error;
      }
    }
    return { items, complete: true };
  };
}

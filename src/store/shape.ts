/**
 * Small type guards for values read back from storage or the wire. A guard
 * that fails means "treat as missing", never an exception.
 */
export type Guard<T> = (v: unknown) => v is T;

export const isBoolean: Guard<boolean> = (v): v is boolean => typeof v === 'boolean';
export const isString: Guard<string> = (v): v is string => typeof v === 'string';
export const isNumber: Guard<number> = (v): v is number => typeof v === 'number' && Number.isFinite(v);
export const isInteger: Guard<number> = (v): v is number => Number.isSafeInteger(v);

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export const oneOf =
  <T extends string>(...values: readonly T[]): Guard<T> =>
  (v): v is T =>
    typeof v === 'string' && (values as readonly string[]).includes(v);

export const either =
  <A, B>(a: Guard<A>, b: Guard<B>): Guard<A | B> =>
  (v): v is A | B =>
    a(v) || b(v);

/** A list that is one datum: any bad entry makes the whole list bad. */
export const arrayOf =
  <T>(item: Guard<T>): Guard<T[]> =>
  (v): v is T[] =>
    Array.isArray(v) && v.every(item);

/** An integer within [min, max]. */
export const intIn =
  (min: number, max: number): Guard<number> =>
  (v): v is number =>
    isInteger(v) && (v as number) >= min && (v as number) <= max;

/** Turns a stored value into one the app can use; undefined means "treat as missing". */
export type Reader<T> = (v: unknown) => T | undefined;

export const exactly =
  <T>(g: Guard<T>): Reader<T> =>
  (v) =>
    g(v) ? v : undefined;

/**
 * A list of independent entries: the good ones are kept, the bad ones dropped,
 * so one damaged entry cannot hide the others. A list with entries but no good
 * one left reads as missing; a list stored empty stays empty.
 */
export const entriesOf =
  <T>(item: Guard<T>): Reader<T[]> =>
  (v) => {
    if (!Array.isArray(v)) return undefined;
    const kept = v.filter(item);
    return kept.length === 0 && v.length > 0 ? undefined : kept;
  };

/**
 * An object (not an array) whose listed fields pass their guards; fields not
 * listed may be present and are kept as they are.
 */
export const shape =
  <T>(fields: { [K in keyof T]-?: Guard<T[K]> }): Guard<T> =>
  (v): v is T => {
    if (!isRecord(v)) return false;
    for (const k of Object.keys(fields) as (keyof T & string)[]) {
      if (!fields[k](v[k])) return false;
    }
    return true;
  };

export const optional =
  <T>(g: Guard<T>): Guard<T | undefined> =>
  (v): v is T | undefined =>
    v === undefined || g(v);

/**
 * The one way backend paths and queries are written. Ids go into a path only as safe integers,
 * so no text can add a path segment; every query value is percent-encoded as a query component,
 * so a searched "a&b #c+d" reaches the backend whole.
 */
export type QueryValue = string | number | null | undefined;
export type QueryPairs = readonly (readonly [key: string, value: QueryValue])[];

function integerText(value: number, what: string): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`${what} must be a whole number, got ${String(value)}`);
  return String(value);
}

/** A path with integer ids in it: pathOf`posts/${id}/like`. */
export function pathOf(strings: TemplateStringsArray, ...ids: number[]): string {
  let path = strings[0];
  ids.forEach((id, index) => {
    if (typeof id !== 'number') throw new TypeError(`a path id must be a number, got ${typeof id}`);
    path += integerText(id, 'a path id') + strings[index + 1];
  });
  return path;
}

/** `path` followed by "?" and the pairs in the given order; an empty value goes out as the text null. */
export function withQuery(path: string, pairs: QueryPairs): string {
  if (pairs.length === 0) return path;
  const query = pairs
    .map(([key, value]) => {
      let text: string;
      if (value === null || value === undefined) text = 'null';
      else if (typeof value === 'number') text = integerText(value, `the query value ${key}`);
      else text = value;
      return `${encodeURIComponent(key)}=${encodeURIComponent(text)}`;
    })
    .join('&');
  return `${path}?${query}`;
}

/** Epoch milliseconds as they go into a path. */
export function epochMillisText(date: Date): string {
  return integerText(date.getTime(), 'a date');
}

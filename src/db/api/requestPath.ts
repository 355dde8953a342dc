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

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** The compact local day: 7 May 2023 is "20230507". */
export function compactLocalDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}${pad(date.getMonth() + 1, 2)}${pad(date.getDate(), 2)}`;
}

/**
 * The local date-time text "2021-05-03 00:00:00.000". A date holds whole milliseconds only, so
 * sub-millisecond digits come as a separate count of microseconds (0–999), written only when not zero.
 */
export function localDateTimeText(date: Date, microseconds = 0): string {
  if (!Number.isInteger(microseconds) || microseconds < 0 || microseconds > 999) {
    throw new RangeError(`microseconds must be a whole number from 0 to 999, got ${microseconds}`);
  }
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  const time = `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`;
  const fraction = pad(date.getMilliseconds(), 3) + (microseconds === 0 ? '' : pad(microseconds, 3));
  return `${day} ${time}.${fraction}`;
}

/** Epoch milliseconds as they go into a path. */
export function epochMillisText(date: Date): string {
  return integerText(date.getTime(), 'a date');
}

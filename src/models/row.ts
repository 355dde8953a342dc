/**
 * Reading typed values out of a database row (a map from column name to value). A value of the
 * wrong type is a fault in the stored data or the query, so it fails loudly instead of turning
 * into NaN or "undefined" further on.
 */
export type Row = Readonly<{ [key: string]: unknown }>;

function describe(value: unknown): string {
  return value === null ? 'null' : typeof value;
}

function optionalOfType<T>(row: Row, key: string, type: 'number' | 'string', label: string): T | null {
  const value = row[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== type) {
    throw new TypeError(`"${key}" must be ${label}, found ${describe(value)} ${JSON.stringify(value)}`);
  }
  return value as T;
}

function required<T>(value: T | null, row: Row, key: string): T {
  if (value === null) throw new TypeError(`"${key}" is required, found ${describe(row[key])}`);
  return value;
}

export function optionalInt(row: Row, key: string): number | null {
  return optionalOfType<number>(row, key, 'number', 'an integer');
}

export function requiredInt(row: Row, key: string): number {
  return required(optionalInt(row, key), row, key);
}

export function optionalText(row: Row, key: string): string | null {
  return optionalOfType<string>(row, key, 'string', 'a text');
}

export function requiredText(row: Row, key: string): string {
  return required(optionalText(row, key), row, key);
}

/** The multi-line debug text of a model: its class name, then one "key: value" line per key. */
export function debugText(className: string, map: { [key: string]: unknown }): string {
  const lines = Object.entries(map).map(([key, value]) => `  ${key}: ${String(value)}`);
  return `${className} {\n${lines.join('\n')}\n}`;
}

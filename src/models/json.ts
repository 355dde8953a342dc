/**
 * Reading typed values out of a decoded backend reply. A value of the wrong JSON type is refused
 * with an error naming its key, so a malformed reply fails the call that reads it as a whole
 * instead of showing NaN or "undefined" on some screen later.
 */
export type JsonObject = Readonly<{ [key: string]: unknown }>;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number' && !Number.isInteger(value)) return 'a fraction';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function refuse(key: string, wanted: string, value: unknown): never {
  throw new TypeError(`"${key}" must be ${wanted}, found ${describe(value)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `value` as an object; `what` names it in the error. */
export function jsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) refuse(what, 'an object', value);
  return value;
}

/** The list under `key`; absent, null or anything else fails. */
export function jsonList(map: JsonObject, key: string): readonly unknown[] {
  const value = map[key];
  if (!Array.isArray(value)) refuse(key, 'a list', value);
  return value;
}

function optional<T>(map: JsonObject, key: string, wanted: string, fits: (value: unknown) => value is T): T | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!fits(value)) refuse(key, wanted, value);
  return value;
}

function required<T>(map: JsonObject, key: string, wanted: string, fits: (value: unknown) => value is T): T {
  const value = optional(map, key, wanted, fits);
  if (value === null) refuse(key, wanted, map[key]);
  return value;
}

const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const isFlag = (value: unknown): value is boolean => typeof value === 'boolean';

export const optInt = (map: JsonObject, key: string): number | null => optional(map, key, 'an integer', isInt);
export const reqInt = (map: JsonObject, key: string): number => required(map, key, 'an integer', isInt);
export const optText = (map: JsonObject, key: string): string | null => optional(map, key, 'a text', isText);
export const reqText = (map: JsonObject, key: string): string => required(map, key, 'a text', isText);
export const optFlag = (map: JsonObject, key: string): boolean | null => optional(map, key, 'a flag', isFlag);

import { describeShape, isJsonObject, type JsonObject } from '@/utils/json';

/** A JSON type a field must have, and how an error names it. */
interface FieldType<T> {
  is(value: unknown): value is T;
  name: string;
}

/** A JSON string. */
export const TEXT: FieldType<string> = {
  is: (value): value is string => typeof value === 'string',
  name: 'text',
};
/** A JSON true or false. */
export const BOOLEAN: FieldType<boolean> = {
  is: (value): value is boolean => typeof value === 'boolean',
  name: 'true or false',
};
/** JavaScript numbers hold integers exactly only up to 2^53: a larger id would silently change. */
export const INTEGER: FieldType<number> = {
  is: (value): value is number => Number.isSafeInteger(value),
  name: 'a whole number',
};
/** A JSON object; a list is not one. */
export const OBJECT: FieldType<JsonObject> = { is: isJsonObject, name: 'an object' };

/**
 * `object[key]`, where absent and null both mean `fallback`. A value of another type raises a TypeError that names
 * the field and the shape it got, never the value: the error may reach the screen, and the value could be anything.
 */
export function field<T, F>(
  object: JsonObject,
  key: string,
  fallback: F,
  type: FieldType<T>,
  label: string,
): T | F {
  const value = object[key];
  if (value === undefined || value === null) return fallback;
  if (!type.is(value)) throw new TypeError(`Expected ${label} as ${type.name}, got ${describeShape(value)}`);
  return value;
}

/** The object under `key`, or undefined when there is none or it is no object: for answers read leniently. */
export function objectOrNone(object: unknown, key: string): JsonObject | undefined {
  if (!isJsonObject(object)) return undefined;
  const value = object[key];
  return isJsonObject(value) ? value : undefined;
}

/** The text form in which the app shows and passes on ids and names: a number as its decimal text, none as "". */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

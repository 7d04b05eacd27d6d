/** JSON text from the page, read as the port's JSON values. */
import type { JsonValue } from '@/platform';

/** The value as a JSON value: what JSON.parse gives always is one; anything else fails. */
export function jsonValueOf(value: unknown): JsonValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (Array.isArray(value)) return value.map((item: unknown) => jsonValueOf(item));
  if (typeof value === 'object') {
    const entries = Object.entries(value).map(
      ([key, item]: [string, unknown]): [string, JsonValue] => [key, jsonValueOf(item)],
    );
    return Object.fromEntries(entries);
  }
  throw new Error(`A ${typeof value} is no JSON value.`);
}

export function parseJson(text: string): JsonValue {
  const parsed: unknown = JSON.parse(text);
  return jsonValueOf(parsed);
}

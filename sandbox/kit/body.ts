/** Readers of JSON request bodies; a missing or mistyped field is a 400 envelope. */
import { badField } from './words';

type JsonObject = Record<string, unknown>;

function asObject(body: unknown): JsonObject {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as JsonObject) : {};
}

/** A text field of a JSON body; a missing or non-text value is a 400. */
export function requireText(body: unknown, key: string): string {
  const value = asObject(body)[key];
  if (typeof value !== 'string') throw badField(key);
  return value;
}

/** A text field that may be absent (""), but must be text when present. */
export function optionalText(body: unknown, key: string): string {
  const value = asObject(body)[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw badField(key);
  return value;
}

export function optionalField(body: unknown, key: string): unknown {
  return asObject(body)[key];
}

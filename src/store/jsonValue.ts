import { LosslessNumber, isLosslessNumber, parse, stringify } from 'lossless-json';

// JSON as it came over the wire: numbers stay LosslessNumber so that 5 and 5.0 remain apart.
export type JsonValue =
  null | boolean | string | LosslessNumber | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export { LosslessNumber, isLosslessNumber };

/** Decodes JSON text, keeping every number in its written form. Throws on bad JSON. */
export function parseJson(text: string): JsonValue {
  return parse(text) as JsonValue;
}

/** Encodes a value; numbers (lossless or plain) are written as they are held. */
export function stringifyJson(value: unknown): string {
  return stringify(value) ?? 'null';
}

/** Plain JS numbers become lossless ones, recursively, so that every number has one type. */
export function toJsonValue(value: unknown): JsonValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return new LosslessNumber(String(value));
  if (typeof value === 'boolean' || typeof value === 'string') return value;
  if (isLosslessNumber(value)) return value;
  if (Array.isArray(value)) return value.map(toJsonValue);
  if (isPlainObject(value)) {
    const out: JsonObject = {};
    for (const [k, v] of Object.entries(value)) out[k] = toJsonValue(v);
    return out;
  }
  throw new TypeError(`not a JSON value: ${String(value)}`);
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  if (isLosslessNumber(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

export function isJsonNumber(value: unknown): value is LosslessNumber | number {
  return typeof value === 'number' || isLosslessNumber(value);
}

/** True for a number written without fraction or exponent (5, not 5.0 or 2.5). */
export function isJsonInteger(value: unknown): boolean {
  if (typeof value === 'number') return Number.isInteger(value);
  return isLosslessNumber(value) && /^-?\d+$/.test(value.value);
}

/** The number's value as a JS number; null when the value is not a number. */
export function jsonNumberValue(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (isLosslessNumber(value)) return Number(value.value);
  return null;
}

/**
 * Prints a number the way it came: an integer without a decimal point, a number written with
 * a fraction in its shortest round-trip form (5.0 stays "5.0", 2.50 becomes "2.5").
 */
export function formatJsonNumber(value: LosslessNumber | number): string {
  if (typeof value === 'number') return String(value);
  const text = value.value;
  if (/^-?\d+$/.test(text)) return BigInt(text).toString();
  const n = Number(text);
  if (!Number.isFinite(n)) return String(n);
  const shortest = String(n);
  // A value written with a fraction keeps a ".0" when it is whole.
  return /[.eE]/.test(shortest) ? shortest : `${shortest}.0`;
}

/** A value shown as text the way it came: 5 stays 5, 5.0 stays 5.0, a text as it is. */
export function valueText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (isJsonNumber(value)) return formatJsonNumber(value);
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A key of a row that may not even be a map. */
export function rowField(row: unknown, key: string): JsonValue | undefined {
  return isPlainObject(row) ? (row as JsonObject)[key] : undefined;
}

// Shared type checks of the records read from answers. A value of the wrong type throws at once,
// so no partly filled record escapes; readers use readRecord/readRecords to treat it as absent.

export type JsonMap = Record<string, unknown>;

export class RecordTypeError extends TypeError {}

/** Whether a value is a JSON object (not null, not a list). */
export const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * An answer's record under its contract type, each field possibly absent: `{}` when the value is
 * not a map at all. The contract type documents the record; its fields are still read with checks.
 */
export function fieldsOf<T extends object>(value: T | null | undefined): Partial<T> {
  return recordOr(value) ?? {};
}

/** An answer's record under its contract type when it is a map at all; else null. */
export function recordOr<T extends object>(value: T | null | undefined): T | null {
  return isMap(value) ? value : null;
}

export function asMap(value: unknown, what: string): JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new RecordTypeError(`${what}: not a map`);
  }
  return value as JsonMap;
}

/** The maps of an answer's list under the contract's element type; other elements are left out. */
export function mapsOf<T extends object>(value: readonly T[] | null | undefined): T[] {
  return Array.isArray(value) ? value.filter((e): boolean => isMap(e)) : [];
}

/** An integer field: an integer, or null when absent or null. */
export function intField(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new RecordTypeError(`${key}: not an integer`);
  return v;
}

/** A text field: a text, or null when absent or null. */
export function textField(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new RecordTypeError(`${key}: not a text`);
  return v;
}

/** A list of records, or null when absent or null; any bad element fails the whole list. */
export function listField<T>(json: JsonMap, key: string, read: (m: JsonMap) => T): T[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new RecordTypeError(`${key}: not a list`);
  return v.map((e) => read(asMap(e, key)));
}

/** One record, or null when the value fails its type checks. */
export function readRecord<T>(fromJson: (json: JsonMap) => T, value: unknown): T | null {
  try {
    return fromJson(asMap(value, 'record'));
  } catch (e) {
    if (e instanceof RecordTypeError) return null;
    throw e;
  }
}

/** The readable records of a list; elements that fail their checks are left out. */
export function readRecords<T>(fromJson: (json: JsonMap) => T, value: unknown): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const e of value) {
    const r = readRecord(fromJson, e);
    if (r !== null) out.push(r);
  }
  return out;
}

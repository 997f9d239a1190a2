// Shared type checks of the records read from answers. A value of the wrong type throws at once,
// so no partly filled record escapes; readers use readRecord/readRecords to treat it as absent.

export type JsonMap = Record<string, unknown>;

export class RecordTypeError extends TypeError {}

export function asMap(value: unknown, what: string): JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new RecordTypeError(`${what}: not a map`);
  }
  return value as JsonMap;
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

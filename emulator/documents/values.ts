import type { JsonValue, WireDocumentData, WireGeoPoint, WireTimestamp } from '../../contracts/values';
import { HttpError } from '../http';

/*
 * Document values as they travel and as they are stored: JSON, with tagged objects for the kinds JSON lacks
 * (see the README's "Values"; the types are the shared contracts'). Everything here works on that form
 * directly, so stored text never needs a conversion step.
 */

export type ValueKind = 'null' | 'boolean' | 'number' | 'timestamp' | 'string' | 'geopoint' | 'array' | 'map';

// The production database's limits, so that what is accepted here is accepted there.
const MAX_DEPTH = 20;
const MAX_FIELD_NAME_BYTES = 1500;
const MIN_TIMESTAMP_SECONDS = -62135596800; // 0001-01-01T00:00:00Z
const MAX_TIMESTAMP_SECONDS = 253402300799; // 9999-12-31T23:59:59Z

export function wireTimestamp(millis: number): WireTimestamp {
  const seconds = Math.floor(millis / 1000);
  return { __type: 'timestamp', seconds, nanoseconds: Math.floor((millis - seconds * 1000) * 1e6) };
}

/** Milliseconds of a stored timestamp; 0 for anything else. */
export function millisOfWireTimestamp(value: unknown): number {
  const stamp = value as Partial<WireTimestamp> | undefined;
  return typeof stamp?.seconds === 'number' ? stamp.seconds * 1000 + Math.floor((stamp.nanoseconds ?? 0) / 1_000_000) : 0;
}

export function invalid(message: string): HttpError {
  return new HttpError(400, 'invalid-argument', message);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The kind of a value that already passed validation. */
export function kindOf(value: JsonValue): ValueKind {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return 'boolean';
    case 'number':
      return 'number';
    case 'string':
      return 'string';
  }
  if (Array.isArray(value)) return 'array';
  const tag = (value as Record<string, unknown>).__type;
  if (tag === 'timestamp') return 'timestamp';
  if (tag === 'geopoint') return 'geopoint';
  return 'map';
}

export function isGeoPoint(value: unknown): value is WireGeoPoint {
  return isPlainObject(value) && value.__type === 'geopoint';
}

function exactKeys(value: Record<string, unknown>, keys: string[]): boolean {
  const own = Object.keys(value);
  return own.length === keys.length && keys.every((key) => Object.hasOwn(value, key));
}

function checkTagged(value: Record<string, unknown>, where: string, allowSentinel: boolean): void {
  switch (value.__type) {
    case 'geopoint': {
      const { latitude, longitude } = value;
      if (
        !exactKeys(value, ['__type', 'latitude', 'longitude']) ||
        typeof latitude !== 'number' ||
        typeof longitude !== 'number' ||
        !(latitude >= -90 && latitude <= 90) ||
        !(longitude >= -180 && longitude <= 180)
      ) {
        throw invalid(`${where}: a geopoint needs latitude in [-90, 90] and longitude in [-180, 180]`);
      }
      return;
    }
    case 'timestamp': {
      const { seconds, nanoseconds } = value;
      if (
        !exactKeys(value, ['__type', 'seconds', 'nanoseconds']) ||
        !Number.isInteger(seconds) ||
        !Number.isInteger(nanoseconds) ||
        (seconds as number) < MIN_TIMESTAMP_SECONDS ||
        (seconds as number) > MAX_TIMESTAMP_SECONDS ||
        (nanoseconds as number) < 0 ||
        (nanoseconds as number) > 999_999_999
      ) {
        throw invalid(`${where}: a timestamp needs whole seconds in range and nanoseconds in [0, 999999999]`);
      }
      return;
    }
    case 'serverTimestamp':
      if (!allowSentinel) throw invalid(`${where}: a server timestamp is only allowed in written data`);
      if (!exactKeys(value, ['__type'])) throw invalid(`${where}: a server timestamp has no other fields`);
      return;
    default:
      throw invalid(`${where}: unknown tagged value`);
  }
}

/**
 * Checks that `value` is a storable document value: finite numbers, no nested arrays, map keys within the
 * production limits, well-formed tagged values. `allowSentinel` admits the server-timestamp sentinel.
 */
export function checkValue(value: unknown, where: string, allowSentinel: boolean, depth = 0): asserts value is JsonValue {
  if (depth > MAX_DEPTH) throw invalid(`${where}: nested deeper than ${MAX_DEPTH} levels`);
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw invalid(`${where}: numbers must be finite`);
    return;
  }
  if (Array.isArray(value)) {
    value.forEach((item, index) => {
      if (Array.isArray(item)) throw invalid(`${where}[${index}]: arrays cannot hold arrays`);
      checkValue(item, `${where}[${index}]`, allowSentinel, depth + 1);
    });
    return;
  }
  if (!isPlainObject(value)) throw invalid(`${where}: not a JSON value`);
  if (Object.hasOwn(value, '__type')) {
    checkTagged(value, where, allowSentinel);
    return;
  }
  for (const [key, inner] of Object.entries(value)) {
    if (key.length === 0) throw invalid(`${where}: empty field name`);
    if (Buffer.byteLength(key) > MAX_FIELD_NAME_BYTES) throw invalid(`${where}: field name too long`);
    if (/^__.*__$/.test(key)) throw invalid(`${where}: field names like __name__ are reserved`);
    checkValue(inner, `${where}.${key}`, allowSentinel, depth + 1);
  }
}

export function checkDocumentData(data: unknown): asserts data is WireDocumentData {
  if (!isPlainObject(data) || Object.hasOwn(data, '__type')) throw invalid('data must be a map of fields');
  checkValue(data, 'data', true);
}

/** Replaces every server-timestamp sentinel, at any depth, by the commit time. */
export function resolveServerTimestamps(value: JsonValue, commitTime: WireTimestamp): JsonValue {
  if (Array.isArray(value)) return value.map((item) => resolveServerTimestamps(item, commitTime));
  if (value === null || typeof value !== 'object') return value;
  if (value.__type === 'serverTimestamp') return { ...commitTime };
  if (typeof value.__type === 'string') return value;
  const out: { [key: string]: JsonValue } = {};
  for (const [key, inner] of Object.entries(value)) out[key] = resolveServerTimestamps(inner, commitTime);
  return out;
}

/** The value at a dotted field path (maps only; arrays are not traversed), or undefined when absent. */
export function fieldValue(data: WireDocumentData, field: string): JsonValue | undefined {
  let current: JsonValue | undefined = data;
  for (const part of field.split('.')) {
    if (current === null || typeof current !== 'object' || Array.isArray(current) || kindOf(current) !== 'map') {
      return undefined;
    }
    current = Object.hasOwn(current, part) ? (current as Record<string, JsonValue>)[part] : undefined;
    if (current === undefined) return undefined;
  }
  return current;
}

/** Compares strings by Unicode code point, which is UTF-8 byte order: the order SQLite's BINARY uses. */
export function compareStrings(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    // Surrogates (astral code points) sort after every other UTF-16 unit in code point order.
    const xs = x >= 0xd800 && x <= 0xdfff;
    const ys = y >= 0xd800 && y <= 0xdfff;
    if (xs !== ys) return xs ? 1 : -1;
    return x < y ? -1 : 1;
  }
  return a.length - b.length;
}

/**
 * Equality as the production database has it: no conversions between kinds (the number 1 is not the
 * string "1"), timestamps by time, arrays and maps element by element. Geographic points never compare
 * equal here: no query of the app filters on one, and a filter on a point is more likely a mistake.
 */
export function valuesEqual(a: JsonValue, b: JsonValue): boolean {
  const kind = kindOf(a);
  if (kind !== kindOf(b)) return false;
  switch (kind) {
    case 'null':
      return true;
    case 'boolean':
    case 'number':
    case 'string':
      return a === b;
    case 'timestamp': {
      const x = a as WireTimestamp;
      const y = b as WireTimestamp;
      return x.seconds === y.seconds && x.nanoseconds === y.nanoseconds;
    }
    case 'geopoint':
      return false;
    case 'array': {
      const x = a as JsonValue[];
      const y = b as JsonValue[];
      return x.length === y.length && x.every((item, i) => valuesEqual(item, y[i]));
    }
    case 'map': {
      const x = a as Record<string, JsonValue>;
      const y = b as Record<string, JsonValue>;
      const keys = Object.keys(x);
      return keys.length === Object.keys(y).length && keys.every((key) => Object.hasOwn(y, key) && valuesEqual(x[key], y[key]));
    }
  }
}

const KIND_RANK: Record<ValueKind, number> = {
  null: 0,
  boolean: 1,
  number: 2,
  timestamp: 3,
  string: 4,
  geopoint: 5,
  array: 6,
  map: 7,
};

/** The production database's order across and within kinds, used by orderBy and cursors. */
export function compareValues(a: JsonValue, b: JsonValue): number {
  const ka = kindOf(a);
  const kb = kindOf(b);
  if (ka !== kb) return KIND_RANK[ka] - KIND_RANK[kb];
  switch (ka) {
    case 'null':
      return 0;
    case 'boolean':
      return Number(a) - Number(b);
    case 'number':
      return (a as number) < (b as number) ? -1 : (a as number) > (b as number) ? 1 : 0;
    case 'string':
      return compareStrings(a as string, b as string);
    case 'timestamp': {
      const x = a as WireTimestamp;
      const y = b as WireTimestamp;
      return x.seconds - y.seconds || x.nanoseconds - y.nanoseconds;
    }
    case 'geopoint': {
      const x = a as WireGeoPoint;
      const y = b as WireGeoPoint;
      return x.latitude - y.latitude || x.longitude - y.longitude;
    }
    case 'array': {
      const x = a as JsonValue[];
      const y = b as JsonValue[];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const order = compareValues(x[i], y[i]);
        if (order !== 0) return order;
      }
      return x.length - y.length;
    }
    case 'map': {
      const x = a as Record<string, JsonValue>;
      const y = b as Record<string, JsonValue>;
      const xk = Object.keys(x).sort(compareStrings);
      const yk = Object.keys(y).sort(compareStrings);
      for (let i = 0; i < Math.min(xk.length, yk.length); i++) {
        const order = compareStrings(xk[i], yk[i]) || compareValues(x[xk[i]], y[yk[i]]);
        if (order !== 0) return order;
      }
      return xk.length - yk.length;
    }
  }
}

// Longer texts stay out of the equality index (the query then falls back to another filter or a scan).
const MAX_INDEXED_STRING = 512;

/**
 * The equality-index key of a value, or null when the value is not indexed. Equal values (in the sense of
 * valuesEqual) have equal keys and unequal ones different keys, so an index lookup by key is exact.
 */
export function indexKey(value: JsonValue): string | null {
  switch (kindOf(value)) {
    case 'null':
      return 'n';
    case 'boolean':
      return value ? 'b1' : 'b0';
    case 'number':
      // String() is canonical for doubles; -0 equals 0.
      return `d${Object.is(value, -0) ? '0' : String(value)}`;
    case 'string':
      return (value as string).length <= MAX_INDEXED_STRING ? `s${value as string}` : null;
    case 'timestamp': {
      const { seconds, nanoseconds } = value as WireTimestamp;
      return `t${seconds}.${nanoseconds}`;
    }
    default:
      return null;
  }
}

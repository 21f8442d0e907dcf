import type {
  JsonValue,
  TaggedValue,
  WireDocumentData,
  WireGeoPoint,
  WireServerTimestamp,
  WireTimestamp,
} from '../../../contracts/values';

/** The value kinds JSON lacks, as the production SDK hands them out. */
export class GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  isEqual(other: GeoPoint): boolean {
    return this.latitude === other.latitude && this.longitude === other.longitude;
  }
}

export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static fromMillis(millis: number): Timestamp {
    const seconds = Math.floor(millis / 1000);
    return new Timestamp(seconds, Math.round((millis - seconds * 1000) * 1e6));
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }
}

/** Written in place of a value, replaced by the commit time on the server. */
export class ServerTimestamp {
  static readonly instance = new ServerTimestamp();
  private constructor() {}
}

export function serverTimestamp(): ServerTimestamp {
  return ServerTimestamp.instance;
}

export type DocumentData = Record<string, unknown>;

/** App values → the wire's tagged JSON. */
export function encodeValue(value: unknown): JsonValue {
  if (value instanceof GeoPoint) {
    return { __type: 'geopoint', latitude: value.latitude, longitude: value.longitude } satisfies WireGeoPoint;
  }
  if (value instanceof Timestamp) {
    return { __type: 'timestamp', seconds: value.seconds, nanoseconds: value.nanoseconds } satisfies WireTimestamp;
  }
  if (value instanceof ServerTimestamp) return { __type: 'serverTimestamp' } satisfies WireServerTimestamp;
  if (value instanceof Date) return encodeValue(Timestamp.fromDate(value));
  if (Array.isArray(value)) return value.map(encodeValue);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, encodeValue(inner)]));
  }
  // Other values go as they are; JSON drops what it cannot hold.
  return value as JsonValue;
}

/** The wire's tagged JSON → app values. */
export function decodeValue(value: JsonValue): unknown {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (value && typeof value === 'object') {
    const tagged = value as Partial<TaggedValue> & Record<string, JsonValue>;
    if (tagged.__type === 'geopoint') return new GeoPoint(Number(tagged.latitude), Number(tagged.longitude));
    if (tagged.__type === 'timestamp') return new Timestamp(Number(tagged.seconds), Number(tagged.nanoseconds));
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, decodeValue(inner)]));
  }
  return value;
}

/** A document's field map from the wire. */
export function decodeData(data: WireDocumentData): DocumentData {
  return decodeValue(data) as DocumentData;
}

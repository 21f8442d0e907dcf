/**
 * Document values on the wire between the app and the local cloud, and as the local cloud stores them: JSON,
 * with tagged objects for the kinds JSON lacks.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type WireDocumentData = { [field: string]: JsonValue };

export type WireGeoPoint = { __type: 'geopoint'; latitude: number; longitude: number };
export type WireTimestamp = { __type: 'timestamp'; seconds: number; nanoseconds: number };
/** Written in place of a value; the server puts its commit time there. */
export type WireServerTimestamp = { __type: 'serverTimestamp' };

export type TaggedValue = WireGeoPoint | WireTimestamp | WireServerTimestamp;

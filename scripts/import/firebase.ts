/** Production documents and photos through firebase-admin: Firestore in batches, the Cloud Storage bucket. */
import { randomUUID } from 'node:crypto';
import { GeoPoint, Timestamp, type DocumentData, type Firestore } from 'firebase-admin/firestore';

import type { Storage } from 'firebase-admin/storage';

import type { JsonValue, WireDocumentData } from '../../contracts/values';
import type { DocumentsTarget, ObjectsTarget } from './ports';

/** The part of the Firestore client the import uses. */
export type FirestoreAdmin = Pick<Firestore, 'doc' | 'getAll' | 'batch'>;
/** The part of the bucket the import uses. */
export type StorageBucket = Pick<ReturnType<Storage['bucket']>, 'file'>;

// Photos do not change under a path once stored; the app's image cache may keep them a week.
const PHOTO_CACHE_CONTROL = 'public, max-age=604800';
const NOT_FOUND = 404;

export function toFirestore(value: JsonValue): unknown {
  if (Array.isArray(value)) return value.map(toFirestore);
  if (value === null || typeof value !== 'object') return value;
  if (value.__type === 'geopoint') return new GeoPoint(value.latitude as number, value.longitude as number);
  if (value.__type === 'timestamp') return new Timestamp(value.seconds as number, value.nanoseconds as number);
  return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, toFirestore(inner)]));
}

export function fromFirestore(value: unknown): JsonValue {
  if (value instanceof GeoPoint) return { __type: 'geopoint', latitude: value.latitude, longitude: value.longitude };
  if (value instanceof Timestamp) return { __type: 'timestamp', seconds: value.seconds, nanoseconds: value.nanoseconds };
  if (Array.isArray(value)) return value.map(fromFirestore);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, fromFirestore(inner)]));
  }
  return value as JsonValue;
}

export function firestoreDocuments(db: FirestoreAdmin): DocumentsTarget {
  return {
    async read(paths) {
      const snapshots = await db.getAll(...paths.map((path) => db.doc(path)));
      return snapshots.map((snapshot) => (snapshot.exists ? (fromFirestore(snapshot.data()) as WireDocumentData) : null));
    },
    async write(writes) {
      const batch = db.batch();
      for (const { path, data } of writes) batch.set(db.doc(path), toFirestore(data) as DocumentData);
      await batch.commit();
    },
  };
}

export function bucketObjects(bucket: StorageBucket): ObjectsTarget {
  return {
    md5(paths) {
      return Promise.all(
        paths.map(async (path) => {
          try {
            const [metadata] = await bucket.file(path).getMetadata();
            return metadata.md5Hash ?? null;
          } catch (error) {
            if ((error as { code?: unknown }).code === NOT_FOUND) return null;
            throw error;
          }
        }),
      );
    },
    async put(path, bytes, contentType) {
      await bucket.file(path).save(bytes, {
        resumable: false,
        contentType,
        metadata: {
          cacheControl: PHOTO_CACHE_CONTROL,
          // The token the client SDK's download URLs carry.
          metadata: { firebaseStorageDownloadTokens: randomUUID() },
        },
      });
    },
  };
}

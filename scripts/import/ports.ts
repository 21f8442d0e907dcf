/**
 * Where an import writes: three small ports, each with a production implementation (firebase.ts, search.ts
 * with the hosted service's hosts) and a local one (local.ts, search.ts with the local cloud's host). Values
 * cross them in the wire form of contracts/values.ts, so that both sides compare alike.
 */
import type { SearchHit } from '../../contracts/search';
import type { WireDocumentData } from '../../contracts/values';
import type { IndexSettings } from '../../emulator/search/settings';

export type DocumentWrite = { path: string; data: WireDocumentData };

export interface DocumentsTarget {
  /** Each document's data in order, or null where there is none; at most `readBatch` paths at once. */
  read(paths: string[]): Promise<(WireDocumentData | null)[]>;
  /** Replaces the documents, all or none; at most `writeBatch` at once. */
  write(writes: DocumentWrite[]): Promise<void>;
}

export interface ObjectsTarget {
  /** Each object's MD5 in base64, or null where there is none. */
  md5(paths: string[]): Promise<(string | null)[]>;
  put(path: string, bytes: Buffer, contentType: string): Promise<void>;
}

export interface SearchTarget {
  /** Each record, or null where the index has none. */
  read(objectIDs: string[]): Promise<(Record<string, unknown> | null)[]>;
  /** Replaces the records, and answers once the index has them. */
  write(records: SearchHit[]): Promise<void>;
  readSettings(): Promise<IndexSettings>;
  writeSettings(settings: IndexSettings): Promise<void>;
}

export type Targets = { documents: DocumentsTarget; objects: ObjectsTarget; search: SearchTarget; name: string };

/** The production database's limit for one batch of writes. */
export const MAX_BATCH_DOCUMENTS = 500;

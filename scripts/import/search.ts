/**
 * The search index through the hosted service's admin client; the local target is the same client with the
 * local cloud as its only host.
 */
import { algoliasearch, type Algoliasearch } from 'algoliasearch';

import type { SearchTarget } from './ports';

export type SearchAdmin = Pick<Algoliasearch, 'getObjects' | 'saveObjects' | 'getSettings' | 'setSettings' | 'waitForTask'>;

// Records of a place are about 1 KB: a batch stays well under the services' 1 MiB bodies.
const RECORDS_PER_BATCH = 200;

export function searchIndex(client: SearchAdmin, indexName: string): SearchTarget {
  return {
    async read(objectIDs) {
      const { results } = await client.getObjects({ requests: objectIDs.map((objectID) => ({ indexName, objectID })) });
      return results.map((record) => (record ? (record as Record<string, unknown>) : null));
    },
    async write(records) {
      await client.saveObjects({ indexName, objects: records, batchSize: RECORDS_PER_BATCH, waitForTasks: true });
    },
    async readSettings() {
      try {
        return (await client.getSettings({ indexName })) as Record<string, unknown>;
      } catch (error) {
        // A new index has no settings yet.
        if ((error as { status?: unknown }).status === 404) return {};
        throw error;
      }
    },
    async writeSettings(settings) {
      const { taskID } = await client.setSettings({ indexName, indexSettings: settings });
      await client.waitForTask({ indexName, taskID });
    },
  };
}

/** The admin client on the hosted service. */
export const hostedSearchClient = (appId: string, adminKey: string): SearchAdmin => algoliasearch(appId, adminKey);

/** The same client, on the local cloud's search index only. */
export function localSearchClient(base: string, appId: string, adminKey: string): SearchAdmin {
  const url = new URL(base);
  return algoliasearch(appId, adminKey, {
    hosts: [{ url: url.host, protocol: url.protocol === 'https:' ? 'https' : 'http', accept: 'readWrite' }],
  });
}

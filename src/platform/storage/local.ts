import type { AuthPort } from '../auth/types';
import { requestJson } from '../local/http';
import { signedInToken } from '../local/session';
import type { StoragePort } from './types';

/** Photo storage in the local cloud. */
export function createLocalStorage(baseUrl: string, auth: AuthPort): StoragePort {
  return {
    async getDownloadURL(path) {
      const token = await signedInToken(auth);
      const answer = await requestJson<{ url: string }>(`${baseUrl}/storage/v1/downloadUrl`, {
        method: 'POST',
        body: { path },
        headers: token ? { Authorization: `Bearer ${token}` } : {},
      });
      return answer.url;
    },
  };
}

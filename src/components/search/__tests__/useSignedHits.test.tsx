import { act, renderHook, waitFor } from '@testing-library/react-native';

import { PLACES_INDEX, type SearchHit } from '../../../../contracts/search';
import { auth } from '../../../platform';
import { createSearchClient } from '../../../platform/search';
import * as photoUrls from '../../../services/useFirestorePhotoUrl';
import { withLocalCloud } from '../../../testing/cloud';
import { useSignedHits } from '../useSignedHits';

withLocalCloud();

// Photos are signed for signed-in users only; the app signs in anonymously when it starts.
beforeEach(async () => {
  await auth.signInAnonymously();
  photoUrls.clearUrlCache();
  for (const method of ['log'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});
afterEach(async () => {
  await auth.signOut();
  jest.restoreAllMocks();
});

async function hitsFor(query: string): Promise<SearchHit[]> {
  const search = createSearchClient().search as unknown as (requests: object[]) => Promise<{ results: { hits: SearchHit[] }[] }>;
  const answer = await search([{ indexName: PLACES_INDEX, params: { query } }]);
  return answer.results[0]!.hits;
}

const signed = /^https?:\/\/.+places-images%2F|^https?:\/\/.+places-images\//;

describe('useSignedHits', () => {
  test('starts empty, then shows every hit with its first photo signed', async () => {
    const hits = await hitsFor('shibuya');
    expect(hits.some((hit) => hit.photoUrls.length > 1)).toBe(true);
    const { result } = renderHook(() => useSignedHits(hits));
    expect(result.current).toEqual([]);
    await waitFor(() => expect(result.current).toHaveLength(hits.length), { timeout: 10_000 });
    result.current.forEach((hit, index) => {
      expect(hit).toEqual({ ...hits[index], photoUrls: [expect.stringMatching(signed)] });
    });
  });

  test('a hit whose photo cannot be signed shows without one; a hit without photos stays without', async () => {
    const [first, second, third] = await hitsFor('tower');
    const hits = [
      { ...first!, photoUrls: ['no-such-photo.jpg'] },
      { ...second!, photoUrls: undefined as unknown as string[] },
      third!,
    ];
    const { result } = renderHook(() => useSignedHits(hits));
    await waitFor(() => expect(result.current).toHaveLength(3));
    expect(result.current.map((hit) => hit.photoUrls.length)).toEqual([0, 0, 1]);
  });

  test('an answer overtaken by newer hits never replaces them', async () => {
    const older = await hitsFor('');
    const [newest] = await hitsFor('senso');
    // The newer pass is answered from the cache at once; the older one signs a whole page anew.
    await photoUrls.getSignedPhotoUrls(newest!.id, newest!.photoUrls, true);
    const signing: Promise<string[]>[] = [];
    const sign = photoUrls.getSignedPhotoUrls;
    jest.spyOn(photoUrls, 'getSignedPhotoUrls').mockImplementation((...args) => {
      const answer = sign(...args);
      signing.push(answer);
      return answer;
    });

    const { result, rerender } = renderHook(({ hits }: { hits: SearchHit[] }) => useSignedHits(hits), { initialProps: { hits: older } });
    rerender({ hits: [newest!] });
    await waitFor(() => expect(result.current.map((hit) => hit.id)).toEqual([newest!.id]));
    // Once every signing has answered (and the queued work after it has run), the older pass is over.
    expect(signing).toHaveLength(older.length + 1);
    await act(async () => {
      await Promise.all(signing);
      await new Promise((done) => setImmediate(done));
    });
    expect(result.current.map((hit) => hit.id)).toEqual([newest!.id]);
  });
});

import { act, renderHook, waitFor } from '@testing-library/react-native';

import { auth, documents, type Query } from '../../platform';
import { withLocalCloud } from '../../testing/cloud';
import { REVIEWS_ERROR, useReviews } from '../useReviews';

const cloud = withLocalCloud();

const BASE_SECONDS = Date.UTC(2025, 0, 1) / 1000;

/**
 * Writes one review per language tag (undefined: a document without `originalReview`), newest first, with
 * ids `<place>-00`, `<place>-01`, … in publish order. Returns the ids.
 */
function writeReviews(placeId: string, languages: readonly (string | undefined)[]): string[] {
  return languages.map((languageCode, index) => {
    const id = `${placeId}-${String(index).padStart(2, '0')}`;
    cloud().documents.store.set({ kind: 'backend' }, `reviews/${id}`, {
      id,
      placeId,
      authorName: `Author ${index}`,
      rating: 4,
      ...(languageCode ? { originalReview: { languageCode, text: `Review ${index}` } } : {}),
      publishTime: { __type: 'timestamp', seconds: BASE_SECONDS - index * 3600, nanoseconds: 0 },
    });
    return id;
  });
}

const repeat = (count: number, language: string) => Array.from({ length: count }, () => language);
/** Twenty Japanese reviews with English ones at the given positions. */
const englishAt = (positions: number[], total = 20) =>
  Array.from({ length: total }, (_, index) => (positions.includes(index) ? 'en' : 'ja'));

function draw(placeId: string) {
  return renderHook(({ id }: { id: string }) => useReviews(id), { initialProps: { id: placeId } });
}

async function settled(result: { current: ReturnType<typeof useReviews> }) {
  await waitFor(() => expect(result.current.loadingReviews).toBe(false));
}

const shownIds = (result: { current: ReturnType<typeof useReviews> }) => result.current.reviews.map((review) => review.id);

const realGetDocs = documents.getDocs.bind(documents);
let getDocs: jest.SpyInstance<Promise<unknown>, [Query]>;
const reviewQueries = () => getDocs.mock.calls.map(([query]) => query).filter((query) => query.collection === 'reviews');

beforeEach(async () => {
  await auth.signInAnonymously();
  for (const method of ['log', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  getDocs = jest.spyOn(documents, 'getDocs');
});
afterEach(async () => {
  jest.restoreAllMocks();
  await auth.signOut();
});

describe('useReviews: first page', () => {
  test.each([
    { title: 'twenty with none in English', languages: repeat(20, 'ja'), shown: [], hasMore: false },
    { title: 'twenty with three in English', languages: englishAt([2, 9, 19]), shown: [2, 9, 19], hasMore: true },
    { title: 'nineteen, all English', languages: repeat(19, 'en'), shown: [...Array(19).keys()], hasMore: false },
    { title: 'exactly twenty, all English', languages: repeat(20, 'en'), shown: [...Array(20).keys()], hasMore: true },
    { title: 'none at all', languages: [], shown: [], hasMore: false },
  ])('$title', async ({ languages, shown, hasMore }) => {
    const ids = writeReviews('page-test', languages);
    const { result } = draw('page-test');
    expect(result.current.loadingReviews).toBe(true);
    await settled(result);
    expect(shownIds(result)).toEqual(shown.map((index) => ids[index]));
    expect(result.current.hasMore).toBe(hasMore);
    expect(result.current.error).toBeNull();
  });

  test('language tags: regional English is English, other languages and untagged reviews never are', async () => {
    const languages = ['en-GB', 'zh', 'EN-us', 'eng', undefined, 'en', 'zh-Hant', 'ja-JP'];
    const ids = writeReviews('tags', languages);
    const { result } = draw('tags');
    await settled(result);
    expect(shownIds(result)).toEqual([ids[0], ids[2], ids[5]]);
    expect(result.current.reviews[0]).toMatchObject({ placeId: 'tags', authorName: 'Author 0', rating: 4, originalReview: { languageCode: 'en-GB' } });
    expect(result.current.reviews[0]!.publishTime.toDate().toISOString()).toBe('2025-01-01T00:00:00.000Z');
  });

  test('asks for the place, newest first, twenty at a time, and logs what it kept', async () => {
    writeReviews('query', englishAt([0, 1, 5]));
    const { result } = draw('query');
    await settled(result);
    expect(reviewQueries()).toEqual([
      {
        collection: 'reviews',
        where: [{ field: 'placeId', op: '==', value: 'query' }],
        orderBy: { field: 'publishTime', direction: 'desc' },
        limit: 20,
      },
    ]);
    expect(console.log).toHaveBeenCalledWith('Processing reviews:', 20, 'en');
    expect(console.log).toHaveBeenCalledWith('Filtered reviews:', 20, 3);
  });
});

describe('useReviews: next pages', () => {
  test('the next page starts after the last document fetched, kept or not, and appends', async () => {
    const ids = writeReviews('paging', [...englishAt([3, 7, 11]), ...englishAt([1], 6)]);
    const { result } = draw('paging');
    await settled(result);
    expect(shownIds(result)).toEqual([ids[3], ids[7], ids[11]]);

    act(() => result.current.loadMoreReviews());
    expect(result.current.loadingReviews).toBe(true);
    await settled(result);
    expect(reviewQueries()[1]!.startAfter?.id).toBe(ids[19]);
    expect(shownIds(result)).toEqual([ids[3], ids[7], ids[11], ids[21]]);
    expect(result.current.hasMore).toBe(false);
  });

  test('exactly twenty then nothing: the empty page ends the paging and leaves the list alone', async () => {
    const ids = writeReviews('twenty', repeat(20, 'en'));
    const { result } = draw('twenty');
    await settled(result);
    act(() => result.current.loadMoreReviews());
    await settled(result);
    expect(shownIds(result)).toEqual(ids);
    expect(result.current.hasMore).toBe(false);

    act(() => result.current.loadMoreReviews());
    expect(reviewQueries()).toHaveLength(2);
  });

  test('a page without any kept review ends the paging, though older ones in the language exist', async () => {
    writeReviews('gap', [...repeat(20, 'ja'), ...repeat(5, 'en')]);
    const { result } = draw('gap');
    await settled(result);
    act(() => result.current.loadMoreReviews());
    expect(result.current.reviews).toEqual([]);
    expect(reviewQueries()).toHaveLength(1);
  });

  test('a request for the next page while one runs is ignored', async () => {
    writeReviews('busy', repeat(45, 'en'));
    const { result } = draw('busy');
    // The first page is itself a running request.
    act(() => result.current.loadMoreReviews());
    await settled(result);
    act(() => {
      result.current.loadMoreReviews();
      result.current.loadMoreReviews();
    });
    await settled(result);
    expect(reviewQueries()).toHaveLength(2);
    expect(result.current.reviews).toHaveLength(40);
  });

  test('the seed: paging through a place with fifty reviews shows every English one, newest first', async () => {
    const all = await realGetDocs({ collection: 'reviews', where: [{ field: 'placeId', op: '==', value: 'senso-ji' }] });
    expect(all).toHaveLength(50);
    const english = all
      .filter((doc) => /^en(-|$)/i.test((doc.data.originalReview as { languageCode: string }).languageCode))
      .sort((a, b) => (b.data.publishTime as { toMillis(): number }).toMillis() - (a.data.publishTime as { toMillis(): number }).toMillis())
      .map((doc) => doc.id);

    const { result } = draw('senso-ji');
    await settled(result);
    while (result.current.hasMore) {
      act(() => result.current.loadMoreReviews());
      await settled(result);
    }
    expect(shownIds(result)).toEqual(english);
    expect(reviewQueries()).toHaveLength(3);
  });
});

describe('useReviews: failures and restarts', () => {
  test('a failed first page gives the error text and no list', async () => {
    writeReviews('denied', repeat(3, 'en'));
    await auth.signOut();
    const { result } = draw('denied');
    await settled(result);
    expect(result.current.error).toBe(REVIEWS_ERROR);
    expect(result.current.reviews).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('レビュー取得中にエラーが発生:', expect.anything());
  });

  test('a failed next page keeps the list, the cursor and hasMore, so the same page can be asked again', async () => {
    const ids = writeReviews('retry', repeat(25, 'en'));
    const { result } = draw('retry');
    await settled(result);
    await auth.signOut();
    act(() => result.current.loadMoreReviews());
    await settled(result);
    expect(result.current.error).toBe(REVIEWS_ERROR);
    expect(shownIds(result)).toEqual(ids.slice(0, 20));
    expect(result.current.hasMore).toBe(true);

    await auth.signInAnonymously();
    act(() => result.current.loadMoreReviews());
    await settled(result);
    expect(result.current.error).toBeNull();
    expect(shownIds(result)).toEqual(ids);
  });

  test.each([
    ['first page', false],
    ['next page', true],
  ])('a %s overtaken by a change of place never lands', async (_, nextPage) => {
    const old = writeReviews('old-place', repeat(30, 'en'));
    const fresh = writeReviews('new-place', repeat(4, 'en'));
    // The old place's request answers late, after the new place's page.
    const answerLate = () =>
      getDocs.mockImplementationOnce(async (query) => {
        const answer = await realGetDocs(query);
        await new Promise((resolve) => setTimeout(resolve, 200));
        return answer;
      });

    if (!nextPage) answerLate();
    const { result, rerender } = draw('old-place');
    if (nextPage) {
      await settled(result);
      answerLate();
      act(() => result.current.loadMoreReviews());
    }
    rerender({ id: 'new-place' });
    await settled(result);
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));

    expect(shownIds(result)).toEqual(fresh);
    expect(shownIds(result)).not.toContain(old[0]);
    expect(result.current.loadingReviews).toBe(false);
    expect(result.current.hasMore).toBe(false);
  });

  test('no place id: nothing is asked and nothing loads', () => {
    const { result } = renderHook(() => useReviews(undefined));
    expect(result.current).toMatchObject({ reviews: [], loadingReviews: false, hasMore: false, error: null });
    act(() => result.current.loadMoreReviews());
    expect(reviewQueries()).toHaveLength(0);
  });
});

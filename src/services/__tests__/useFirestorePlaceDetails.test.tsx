import { renderHook, waitFor } from '@testing-library/react-native';

import { auth } from '../../platform';
import { withLocalCloud } from '../../testing/cloud';
import { PLACE_NOT_FOUND, useFirestorePlaceDetails } from '../useFirestorePlaceDetails';

withLocalCloud();

beforeEach(async () => {
  await auth.signInAnonymously();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await auth.signOut();
});

const render = (placeId: string) =>
  renderHook(({ id }: { id: string }) => useFirestorePlaceDetails(id), { initialProps: { id: placeId } });

describe('useFirestorePlaceDetails given a new place id', () => {
  test('after a missing place, a seed place loads without the old error', async () => {
    const { result, rerender } = render('no-such-place');
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toMatchObject({ error: PLACE_NOT_FOUND, placeDetails: null });

    rerender({ id: 'senso-ji' });
    expect(result.current).toMatchObject({ loading: true, error: null });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.error).toBeNull();
    expect(result.current.placeDetails).toMatchObject({ id: 'senso-ji', name: { text: 'Sensō-ji' } });
  });

  test('no drawing of the next place ever gets the previous place or its failure', async () => {
    const drawn: { id: string; placeId?: string; error: string | null }[] = [];
    const { result, rerender } = renderHook(
      ({ id }: { id: string }) => {
        const state = useFirestorePlaceDetails(id);
        drawn.push({ id, placeId: state.placeDetails?.id, error: state.error });
        return state;
      },
      { initialProps: { id: 'no-such-place' } },
    );
    await waitFor(() => expect(result.current.error).toBe(PLACE_NOT_FOUND));
    rerender({ id: 'senso-ji' });
    await waitFor(() => expect(result.current.placeDetails?.id).toBe('senso-ji'));
    rerender({ id: 'tokyo-station-hotel' });
    await waitFor(() => expect(result.current.placeDetails?.id).toBe('tokyo-station-hotel'));

    const foreign = drawn.filter(({ id, placeId, error }) => (placeId !== undefined && placeId !== id) || (id !== 'no-such-place' && error));
    expect(foreign).toEqual([]);
  });

  test('while the next place loads, the previous one is no longer given; a missing next place gives no record', async () => {
    const { result, rerender } = render('senso-ji');
    await waitFor(() => expect(result.current.placeDetails?.id).toBe('senso-ji'));

    rerender({ id: 'tokyo-station-hotel' });
    expect(result.current).toMatchObject({ loading: true, placeDetails: null, error: null });
    await waitFor(() => expect(result.current.placeDetails?.id).toBe('tokyo-station-hotel'));

    rerender({ id: 'no-such-place' });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toMatchObject({ error: PLACE_NOT_FOUND, placeDetails: null });
  });
});

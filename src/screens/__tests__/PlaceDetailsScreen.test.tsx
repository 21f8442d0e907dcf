/*
 * Drives the place details page through the root navigator against a local cloud, and checks what
 * is left to the user when a place is missing or cannot be loaded. A test navigates by the ref it
 * gets from rendering, then reads the page and the navigation state together, since both the text
 * shown and the entries left on the stack matter. Failure comes about in two ways: an id that
 * names no place, and a known place asked for while the cloud is offline.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { documents } from '../../platform';
import { PLACE_LOAD_FAILED, PLACE_NOT_FOUND } from '../../services/useFirestorePlaceDetails';
import { withLocalCloud } from '../../testing/cloud';
import { takeCloudOffline } from '../../testing/cloudOutage';
import { LOADED, signedInForEachTest } from '../../testing/placeDetails';
import { renderRootNavigator } from '../../testing/renderRootNavigator';

const cloud = withLocalCloud();

// The address and the hours come last: the page is drawn in full.
const SENSOJI_ADDRESS = '2-3-1 Asakusa, Taito City, Tokyo 111-0032, Japan';

signedInForEachTest();

type Ref = ReturnType<typeof renderRootNavigator>;
const stack = (ref: Ref) => ref.getRootState()!.routes.map((route) => route.name);
/**
 * Works only while Main is on the stack and has been drawn: a nested navigator has no state before
 * that, and the read would throw.
 */
const tab = (ref: Ref) => {
  const main = ref.getRootState()!.routes.find((route) => route.name === 'Main')!.state!;
  return main.routes[main.index!]!.name;
};

describe('the details entry handed a new place', () => {
  test('after a missing place, the next place is shown in the same entry', async () => {
    const ref = renderRootNavigator();
    await act(async () => ref.navigate('PlaceDetails', { placeId: 'no-such-place', name: 'Nowhere' }));
    expect(await screen.findByText(PLACE_NOT_FOUND)).toBeTruthy();

    // The entry stays and only its params change, so the not-found result of the first id must
    // give way to the new place.
    await act(async () => ref.navigate('PlaceDetails', { placeId: 'senso-ji', name: 'Sensō-ji' }, { pop: true }));
    expect(stack(ref)).toEqual(['Main', 'PlaceDetails']);
    expect(await screen.findByText(SENSOJI_ADDRESS)).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Opening Hours' })).toBeTruthy();
    expect(screen.queryByText(PLACE_NOT_FOUND)).toBeNull();
  });
});

describe('a failed details page offers a way on', () => {
  const UNKNOWN = { placeId: 'no-such-place', name: 'Nowhere' };

  test.each([
    [
      'opened from the Map tab',
      (ref: Ref) => {
        // Starting on Map makes the last check count: dropping the details page alone would land
        // on Map, not on Home.
        ref.navigate('Main', { screen: 'Map' });
        ref.navigate('PlaceDetails', UNKNOWN);
      },
    ],
    // A link or a notification that left nothing under the place.
    ['opened with nothing under it', (ref: Ref) => ref.resetRoot({ index: 0, routes: [{ name: 'PlaceDetails', params: UNKNOWN }] })],
  ])('an unknown place %s: Retry asks again, "Back to Home" leads to the Home tab alone', async (_, open) => {
    const ref = renderRootNavigator();
    await act(async () => open(ref));
    expect(await screen.findByText(PLACE_NOT_FOUND)).toBeTruthy();

    const getDoc = jest.spyOn(documents, 'getDoc');
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText(PLACE_NOT_FOUND)).toBeTruthy();
    // The same text stands before and after Retry, so the recorded read is what shows that the
    // place was asked for again.
    expect(getDoc).toHaveBeenCalledWith(`places/${UNKNOWN.placeId}`);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back to Home' })));
    expect(stack(ref)).toEqual(['Main']);
    expect(tab(ref)).toBe('Home');
  });

  test('a place that failed to load while the cloud was unreachable loads in full on Retry', async () => {
    const ref = renderRootNavigator();
    const reopen = takeCloudOffline(cloud());
    try {
      await act(async () => ref.navigate('PlaceDetails', { placeId: 'senso-ji', name: 'Sensō-ji' }));
      expect(await screen.findByText(PLACE_LOAD_FAILED)).toBeTruthy();
    } finally {
      // Reopened even when an expectation above fails, or later tests would run against an
      // unreachable cloud.
      await reopen();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // Its reviews failed too: the page shows only when they load again as well.
    expect(await screen.findByRole('header', { name: 'Reviews' }, LOADED)).toBeTruthy();
    expect(screen.getByText(SENSOJI_ADDRESS)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});

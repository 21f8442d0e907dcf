import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';

import { auth } from '../platform';
import { renderRootNavigator } from './renderRootNavigator';

export const LOADED = { timeout: 10_000 };

/**
 * Each test as a signed-in install (the catalogue is for signed-in users; the app signs in at start), with
 * the console quiet: Home, under the stack, asks for a device position that tests have not got and logs it.
 */
export function signedInForEachTest() {
  beforeEach(async () => {
    for (const method of ['log', 'warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
    await auth.signInAnonymously();
  });
  afterEach(async () => {
    cleanup();
    await auth.signOut();
    jest.restoreAllMocks();
  });
}

/** A place's details, then its "Show to staff" button (named in the interface language): the card's dialog. */
export async function openStaffCard(placeId: string, buttonName: string) {
  const ref = renderRootNavigator();
  await act(async () => ref.navigate('PlaceDetails', { placeId, name: placeId }));
  const button = await screen.findByRole('button', { name: buttonName }, LOADED);
  await act(async () => fireEvent.press(button));
  return screen.getByTestId('staff-card-dialog');
}

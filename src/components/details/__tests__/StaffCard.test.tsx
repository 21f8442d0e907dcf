import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { withLocalCloud } from '../../../testing/cloud';
import { openStaffCard, signedInForEachTest } from '../../../testing/placeDetails';
import { spokenName } from '../../../testing/spokenName';
import { cardTypeSizes, splitPostalCode } from '../StaffCard';

const cloud = withLocalCloud();

const REQUEST = 'この場所へ行きたいです。\nよろしくお願いいたします。';
const MEANING = '“I would like to go to this place. Thank you.”';
const BACKEND = { kind: 'backend' } as const;

signedInForEachTest();

const openCard = (placeId: string) => openStaffCard(placeId, 'Show to staff');

/** The card's texts top to bottom, as a screen reader reads them. */
const cardTexts = () => spokenName(screen.getByTestId('staff-card')).split(', ');

describe('the card shown to staff, in an English interface', () => {
  test.each([
    [
      'a kanji name with its reading above it',
      'senso-ji',
      ['せんそうじ', '浅草寺', 'Sensō-ji', '〒111-0032', '東京都台東区浅草2丁目3−1', REQUEST, MEANING],
    ],
    [
      'a name without a reading in the catalogue',
      'ginza-six',
      ['GINZA SIX（ギンザ シックス）', 'GINZA SIX', '〒104-0061', '東京都中央区銀座6丁目10−1', REQUEST, MEANING],
    ],
  ])('%s: Japanese name, English name beneath, Japanese address and request', async (_case, placeId, texts) => {
    const card = await openCard(placeId);
    expect(within(card).getByText('Show this screen to staff or a taxi driver')).toBeTruthy();
    expect(cardTexts()).toEqual(texts);
  });

  test('a place without a Japanese name shows its default-language name once, no reading, and the Japanese address', async () => {
    const stored = cloud().documents.store.get(BACKEND, 'places/senso-ji').data!;
    const names = (stored.names as { languageCode: string; text: string }[]).filter((entry) => entry.languageCode !== 'ja');
    cloud().documents.store.set(BACKEND, 'places/senso-ji', { ...stored, names, defaultLanguage: 'en' });

    await openCard('senso-ji');
    expect(cardTexts()).toEqual(['Sensō-ji', '〒111-0032', '東京都台東区浅草2丁目3−1', REQUEST, MEANING]);
  });

  test('closes with its Close button and with the platform back, and opens again', async () => {
    const dialog = await openCard('senso-ji');
    expect(dialog.props).toMatchObject({ role: 'dialog', 'aria-modal': true, 'aria-label': 'Show to staff' });
    await act(async () => fireEvent.press(within(dialog).getByRole('button', { name: 'Close' })));
    expect(screen.queryByTestId('staff-card-dialog')).toBeNull();
    expect(screen.getByRole('header', { name: 'Sensō-ji' })).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Show to staff' })));
    expect(screen.getByTestId('staff-card-dialog')).toBeTruthy();
    const card = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible)!;
    await act(async () => card.props.onRequestClose());
    expect(screen.queryByTestId('staff-card-dialog')).toBeNull();
  });
});

describe('the card type', () => {
  // The page keeps 24 points each side; the request box takes 41 points of its width.
  test.each([360, 412, 1280])('at %i points wide, both request lines and a six-character name fit a line each', (width) => {
    const column = Math.min(width - 48, 680);
    const sizes = cardTypeSizes(column, '東京国立博物');
    expect(sizes.request * Array.from('よろしくお願いいたします。').length).toBeLessThanOrEqual(column - 41);
    expect(sizes.name * 6).toBeLessThanOrEqual(column);
    expect(sizes.request).toBeGreaterThanOrEqual(18);
  });

  test.each([
    ['〒111-0032 東京都台東区浅草2丁目3−1', { postalCode: '〒111-0032', rest: '東京都台東区浅草2丁目3−1' }],
    ['東京都台東区浅草2丁目3−1', { rest: '東京都台東区浅草2丁目3−1' }],
    ['〒111-0032', { rest: '〒111-0032' }],
  ])('%s is shown as %o', (address, parts) => {
    expect(splitPostalCode(address)).toEqual(parts);
  });
});

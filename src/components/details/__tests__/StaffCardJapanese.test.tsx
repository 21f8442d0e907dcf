import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { withLocalCloud } from '../../../testing/cloud';
import { openStaffCard, signedInForEachTest } from '../../../testing/placeDetails';
import { spokenName } from '../../../testing/spokenName';

// A Japanese device: the interface language is read once, when the app loads.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'ja-JP', languageCode: 'ja' }] }));

const cloud = withLocalCloud();

const REQUEST = 'この場所へ行きたいです。\nよろしくお願いいたします。';
const BACKEND = { kind: 'backend' } as const;

signedInForEachTest();

const openCard = (placeId: string) => openStaffCard(placeId, 'スタッフに見せる');

const cardTexts = () => spokenName(screen.getByTestId('staff-card')).split(', ');

describe('the card shown to staff, in a Japanese interface', () => {
  test('the same Japanese texts, the English name beneath, the chrome in Japanese and no translation of the request', async () => {
    const dialog = await openCard('senso-ji');
    expect(dialog.props['aria-label']).toBe('スタッフに見せる');
    expect(within(dialog).getByText('この画面をお店の方やタクシーの運転手に見せてください')).toBeTruthy();
    expect(cardTexts()).toEqual(['せんそうじ', '浅草寺', 'Sensō-ji', '〒111-0032', '東京都台東区浅草2丁目3−1', REQUEST]);

    await act(async () => fireEvent.press(within(dialog).getByRole('button', { name: '閉じる' })));
    expect(screen.queryByTestId('staff-card-dialog')).toBeNull();
  });

  test('a name without a reading', async () => {
    await openCard('ginza-six');
    expect(cardTexts()).toEqual(['GINZA SIX（ギンザ シックス）', 'GINZA SIX', '〒104-0061', '東京都中央区銀座6丁目10−1', REQUEST]);
  });

  // The catalogue's reading is of the Japanese name, so it goes with it.
  test('a place without a Japanese name: its default-language name, no reading, the Japanese address', async () => {
    const stored = cloud().documents.store.get(BACKEND, 'places/senso-ji').data!;
    const names = (stored.names as { languageCode: string }[]).filter((entry) => entry.languageCode !== 'ja');
    cloud().documents.store.set(BACKEND, 'places/senso-ji', { ...stored, names, defaultLanguage: 'en' });

    await openCard('senso-ji');
    expect(cardTexts()).toEqual(['Sensō-ji', '〒111-0032', '東京都台東区浅草2丁目3−1', REQUEST]);
  });
});

/*
 * Renders the card, the controls and the area search button with the device language mocked as
 * Japanese. It has its own test file because the language is read once at load; Jest moves the
 * mock above the imports, so it is in place before the components load.
 */
import { render, screen } from '@testing-library/react-native';

import type { Place } from '../../../services/places/types';
import { MapControls } from '../MapControls';
import { SearchAreaButton } from '../SearchAreaButton';
import { SpotInfoCard } from '../SpotInfoCard';

// A Japanese device: the interface language is read once, when the app loads.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'ja-JP', languageCode: 'ja' }] }));

const SENSOJI: Place = {
  id: 'sensoji',
  name: { text: '浅草寺', languageCode: 'ja' },
  formattedAddress: '',
  photoUrls: [],
  primaryTypeDisplayName: 'museum',
};

describe('the map overlays in Japanese', () => {
  // Numbers keep the English form, with a decimal point and a comma for thousands; the words
  // around the count are what change. With no fields the count falls back to 0.
  test.each([
    ['with a rating', { rating: 4.62, userRatingCount: 61234 }, '4.6 (61,234 件のレビュー)'],
    ['without one', {}, 'N/A (0 件のレビュー)'],
  ])('a card %s reads the rating, the count and 件のレビュー', (_case, fields, line) => {
    render(<SpotInfoCard spot={{ ...SENSOJI, ...fields }} isSelected={false} onPress={() => undefined} />);
    expect(screen.getByText(line)).toBeTruthy();
    // Translated from the type key "museum", so it appears whatever the rating.
    expect(screen.getByText('美術館・博物館')).toBeTruthy();
  });

  test('the controls are named in Japanese; "spots" stays English', () => {
    render(<MapControls onSearch={jest.fn()} onSpotCountChange={jest.fn()} onCurrentLocation={jest.fn()} onZoomIn={jest.fn()} onZoomOut={jest.fn()} spotCount={40} />);
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      '検索',
      '40 spots（80件表示に切り替え）',
      '現在地',
      '拡大',
      '縮小',
    ]);
    expect(screen.getByText('spots')).toBeTruthy();
  });

  test.each([
    [false, 'この範囲内を再検索'],
    [true, '探索中...'],
  ])('the area search button, searching %s, reads %s', (isSearching, text) => {
    render(<SearchAreaButton isSearching={isSearching} onPress={() => undefined} />);
    // Found by name and by text, so the spoken and the visible label must both be translated.
    expect(screen.getByRole('button', { name: text })).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });
});

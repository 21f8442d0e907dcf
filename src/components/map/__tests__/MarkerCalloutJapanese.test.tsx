/*
 * Renders one bubble under a mocked Japanese locale. Jest hoists the mock above the imports, so
 * the locale is in place before any module reads it.
 */
import { render, screen } from '@testing-library/react-native';

import { colors } from '../../../theme';
import { MarkerCallout } from '../MarkerCallout';

// A Japanese device: the interface language is read once, when the app loads.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'ja-JP', languageCode: 'ja' }] }));

test('in Japanese the bubble reads the type, the rating, the count and 件のレビュー', () => {
  render(
    <MarkerCallout
      place={{
        id: 'sensoji',
        name: { text: '浅草寺', languageCode: 'ja' },
        formattedAddress: '',
        photoUrls: [],
        primaryType: 'temple',
        primaryTypeDisplayName: 'Temple',
        rating: 4.5,
        userRatingCount: 1234,
      }}
    />,
  );
  expect(screen.getByText('浅草寺')).toBeTruthy();
  // Temple has the grey pin colour, and its readable shade on the background is that same grey.
  expect(screen.getByText('寺院')).toHaveStyle({ color: colors.grey2 });
  expect(screen.getByText('4.5 (1,234 件のレビュー)')).toBeTruthy();
});

import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { FavoriteButton } from '../FavoriteButton';

// The heart is a toggle named "Favorites" in either state: the state, not the name, says whether it is on.
describe.each([true, false])('a heart whose place is a favourite: %p', (isFavorited) => {
  const heart = () => screen.getByRole('button', { name: 'Favorites' });
  afterEach(() => jest.restoreAllMocks());

  it('reads as selected to the phones’ screen readers', () => {
    render(<FavoriteButton isFavorited={isFavorited} onPress={() => undefined} />);
    expect(heart().props.accessibilityState).toMatchObject({ selected: isFavorited });
  });

  it('is a pressed or unpressed toggle in the browser', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    render(<FavoriteButton isFavorited={isFavorited} onPress={() => undefined} />);
    expect(heart().props['aria-pressed']).toBe(isFavorited);
    // No selected state beside it: a selected button means something else in the browser.
    expect(heart().props.accessibilityState?.selected).toBeUndefined();
  });
});

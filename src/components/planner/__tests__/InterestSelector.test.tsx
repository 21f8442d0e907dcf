/*
 * Exercises the interest chips through a small owner component that stores each list and passes it
 * back, so that one press builds on the result of the one before. The tests find chips by their
 * accessible names, press them, and compare the lists handed out as well as what is then drawn.
 * They cover the order of chips and selection, the colours of both states, and the Japanese
 * labels.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { INTERESTS } from '../../../data/interests';
import i18n from '../../../i18n';
import { colors, contrastRatio, getTypeColor, MIN_TEXT_CONTRAST, readableShade } from '../../../theme';
import { InterestSelector } from '../InterestSelector';

/**
 * The order matters: it is compared with the drawn order, and the colour test pairs these names
 * with `INTERESTS` by index.
 */
const ENGLISH = [
  'Tourist Attraction',
  'Museum',
  'Art Gallery',
  'Park',
  'Restaurant',
  'Zoo',
  'Historical Landmark',
  'Shopping Mall',
  'Night Club',
];
/**
 * In the same order as the English names, since it too is compared with the chips as drawn.
 */
const JAPANESE = ['観光スポット', '美術館・博物館', 'アートギャラリー', '公園', 'レストラン', '動物園', '歴史的建造物', 'ショッピングモール', 'ナイトクラブ'];

/** The selector's owner, as the generation job is: it keeps each list it is handed and draws it again. */
function draw(initial: string[] = []) {
  // Returned to the test and filled later, so after some presses it holds one entry for each call
  // of `onUpdate`.
  const updates: string[][] = [];
  function Owner() {
    // Frozen, so a selector that sorted or spliced the list it was given would throw instead of
    // passing unnoticed.
    const [selected, setSelected] = useState<readonly string[]>(() => Object.freeze(initial));
    return (
      <InterestSelector
        selectedInterests={selected}
        onUpdate={(next) => {
          // Recorded before it is frozen and stored; the freeze acts on this same array, so a
          // recorded list cannot change afterwards.
          updates.push(next);
          setSelected(Object.freeze(next));
        }}
      />
    );
  }
  render(<Owner />);
  return updates;
}

const chip = (name: string) => screen.getByRole('checkbox', { name });
/**
 * Gives the labels in drawn order, not in order of choice, and an empty list when nothing is
 * checked.
 */
const checkedChips = () => screen.queryAllByRole('checkbox', { checked: true }).map((element) => element.props.accessibilityLabel as string);

// The language belongs to the shared `i18n` object and would carry over from the Japanese test
// into the next one.
afterEach(async () => {
  await act(() => i18n.changeLanguage('en'));
});

describe('InterestSelector', () => {
  test('nine chips in the interest order, none selected at first; hotels are not offered', () => {
    draw();
    expect(screen.getAllByRole('checkbox').map((element) => element.props.accessibilityLabel)).toEqual(ENGLISH);
    expect(checkedChips()).toEqual([]);
    expect(screen.queryByText('Hotel')).toBeNull();
  });

  test('museum, park, museum leaves park; museum once more gives park, museum', () => {
    const updates = draw();
    // `chip` searches again for each press, so a press goes to the element of the latest render.
    for (const name of ['Museum', 'Park', 'Museum', 'Museum']) fireEvent.press(chip(name));
    expect(updates).toEqual([['museum'], ['museum', 'park'], ['park'], ['park', 'museum']]);
    // The stored list is now park, museum, but the chips still read Museum before Park, because
    // their places are fixed.
    expect(checkedChips()).toEqual(['Museum', 'Park']);
  });

  test('a selected key keeps the others in their order when it leaves', () => {
    const updates = draw(['zoo', 'night_club', 'park']);
    // Given as zoo, night club, park, yet drawn in the fixed order of the chips.
    expect(checkedChips()).toEqual(['Park', 'Zoo', 'Night Club']);
    fireEvent.press(chip('Night Club'));
    // Night Club was the middle entry; zoo and park close up without being sorted.
    expect(updates).toEqual([['zoo', 'park']]);
  });

  test.each(INTERESTS.map((key, index) => [ENGLISH[index]!, key] as const))(
    '%s: filled in its type colour when selected, outlined in it otherwise, its title readable either way',
    (name, key) => {
      draw([key]);
      const selected = chip(name);
      // Read out as a value, because the same shade is needed again for the border here and for
      // the title once the chip is outlined.
      const fill = StyleSheet.flatten(selected.props.style).backgroundColor as string;
      expect(fill).toBe(readableShade(getTypeColor(key), colors.background));
      expect(selected).toHaveStyle({ borderColor: fill });
      expect(within(selected).getByText(name)).toHaveStyle({ color: colors.background });
      expect(contrastRatio(colors.background, fill)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);

      fireEvent.press(selected);
      const outlined = chip(name);
      expect(outlined).not.toBeChecked();
      // The outline uses the plain type colour, whereas the title needs the deeper shade to be
      // readable on the background.
      expect(outlined).toHaveStyle({ backgroundColor: colors.background, borderColor: getTypeColor(key) });
      // The title takes the same deep shade of the type colour as the selected fill.
      expect(within(outlined).getByText(name)).toHaveStyle({ color: fill });
      // The same two colours as before with their parts swapped: the shade is now the text and the
      // background lies behind it.
      expect(contrastRatio(fill, colors.background)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    },
  );

  test('the chips read in Japanese', async () => {
    await act(() => i18n.changeLanguage('ja'));
    const updates = draw();
    expect(screen.getAllByRole('checkbox').map((element) => element.props.accessibilityLabel)).toEqual(JAPANESE);
    fireEvent.press(chip('公園'));
    // The label is translated, but the key handed to the owner stays the same in each language.
    expect(updates).toEqual([['park']]);
  });
});

/*
 * Runs the whole trip form, with its real child components, inside an owner that stores each
 * record and passes it back. A test presses buttons, chips or menu options by their accessible
 * names, then compares the records handed out and the screen drawn from them. The helpers `draw`,
 * `press`, `pick` and `rowButtons` carry most tests. Language and mocks are reset after each test,
 * because both outlive a rendered tree.
 */
import FontAwesome5 from '../../common/icons/FontAwesome5';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';

import type { TripInfo } from '../../../../contracts/trips';
import i18n from '../../../i18n';
import { colors } from '../../../theme';
import { TripInfoInput } from '../TripInfoInput';

/**
 * The starting point of each test. Expected records are written as this one with the changed
 * fields spread over it, so a field that changes by accident fails the comparison.
 */
const INITIAL: TripInfo = {
  numberOfNights: 3,
  activitiesPerDay: 3,
  destinations: [],
  travelers: { adults: 1, children: 0 },
  travelType: 'solo',
  preferences: [],
  tourismStyle: 'balanced',
};

const SHINJUKU = { id: 'shinjuku', name: 'Shinjuku' };
const SHIBUYA = { id: 'shibuya', name: 'Shibuya' };
const ASAKUSA = { id: 'asakusa', name: 'Asakusa' };

/** The widget's owner, as the generation job is: it keeps each record it is handed and draws it again. */
function draw(fields: Partial<TripInfo> = {}) {
  // Gets one entry for each call of `onUpdate`, including calls whose record equals the one
  // before.
  const updates: TripInfo[] = [];
  function Owner() {
    // The spread makes a new object, so the freeze does not touch `INITIAL` itself. It covers the
    // top-level fields only, not the lists and objects inside them.
    const [tripInfo, setTripInfo] = useState<TripInfo>(() => Object.freeze({ ...INITIAL, ...fields }));
    return (
      <TripInfoInput
        tripInfo={tripInfo}
        onUpdate={(next) => {
          updates.push(next);
          setTripInfo(Object.freeze(next));
        }}
      />
    );
  }
  render(<Owner />);
  // `last` is a function so that it reads the newest record at the time of the call. It needs at
  // least one update to have happened.
  return { updates, last: () => updates[updates.length - 1]! };
}

/**
 * Throws when two buttons share the name, so tests with the same area listed twice use
 * `getAllByRole` instead.
 */
const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(button(name));
const ADD = 'Destinations: Add Destination';
/**
 * Collects the labels of the row buttons in drawn order. The pattern leaves out the counter
 * buttons and the add button, and it covers the wording of both languages.
 */
const rowButtons = () =>
  screen
    .getAllByRole('button')
    .map((element) => element.props.accessibilityLabel as string)
    .filter((name) => /^(Move|Remove) |を(上へ移動|下へ移動|削除)$/.test(name));
/** The counter named so, which screen readers enter as a group. */
const counter = (name: string) => screen.getByLabelText(name);
/**
 * The pattern asks for the dot, so a bare counter value such as "3" is not taken for a row. With
 * no rows the result is an empty list.
 */
const rowTexts = () => screen.queryAllByText(/^\d+\.$/).map((position) => position.props.children as string);

// The list is fetched when a drop-down first opens, so its options are waited for.
async function pick(area: string, add = ADD) {
  // The button's name depends on the language, which is why a caller can pass another one in
  // `add`.
  press(add);
  fireEvent.press(await screen.findByRole('option', { name: area }));
}

beforeEach(() => {
  // The drop-down opens under its button, which a test renderer has not laid out: place it somewhere.
  const view = View as unknown as { prototype: { measureInWindow: (callback: (...box: number[]) => void) => void } };
  // The numbers stand for x, y, width and height. The callback runs at once, so the menu gets its
  // place without waiting for a layout.
  jest.spyOn(view.prototype, 'measureInWindow').mockImplementation((callback) => callback(0, 100, 320, 44));
});
afterEach(async () => {
  // Takes the `measureInWindow` spy off the shared prototype again.
  jest.restoreAllMocks();
  await act(() => i18n.changeLanguage('en'));
});

describe('TripInfoInput', () => {
  test('shows the sections in order with the initial values, one travel type and one style chosen', () => {
    draw();
    expect(screen.getAllByRole('heading').map((heading) => heading.props.children)).toEqual([
      'Destinations',
      'Number of Nights',
      'Travelers',
      'Travel Type',
      'Activities per Day',
      'Tourism Style',
    ]);
    // Nights and activities both start at 3, so the value is looked up inside its own counter.
    expect(within(counter('Number of Nights')).getByText('3')).toBeTruthy();
    expect(screen.getByText('nights')).toBeTruthy();
    expect(screen.getByText('activities')).toBeTruthy();
    // The checked state is read from whichever of the two props the element carries. Comparing the
    // full list also proves that just one chip in each group is on.
    expect(screen.getAllByRole('radio').map((chip) => [chip.props.accessibilityLabel, chip.props.accessibilityState?.checked ?? chip.props['aria-checked']])).toEqual([
      ['Solo', true],
      ['Couple', false],
      ['Family', false],
      ['Friends', false],
      ['Balanced Mix', true],
      ['Popular Attractions', false],
      ['Hidden Gems', false],
    ]);
    expect(rowTexts()).toEqual([]);
    expect(button(ADD)).toBeEnabled();
  });

  // Each row gives the button, the fields set before the press, and the fields expected after it.
  // The rows cover both ends: nights stay within 1 to 14, activities within 2 to 6, and neither
  // traveller count drops below 0.
  test.each<[string, Partial<TripInfo>, Partial<TripInfo>]>([
    ['More nights', {}, { numberOfNights: 4 }],
    ['Fewer nights', {}, { numberOfNights: 2 }],
    ['More nights', { numberOfNights: 14 }, { numberOfNights: 14 }],
    ['Fewer nights', { numberOfNights: 1 }, { numberOfNights: 1 }],
    ['More activities', { activitiesPerDay: 6 }, { activitiesPerDay: 6 }],
    ['Fewer activities', { activitiesPerDay: 2 }, { activitiesPerDay: 2 }],
    ['Fewer activities', {}, { activitiesPerDay: 2 }],
    ['Fewer adults', {}, { travelers: { adults: 0, children: 0 } }],
    ['Fewer adults', { travelers: { adults: 0, children: 2 } }, { travelers: { adults: 0, children: 2 } }],
    ['More adults', {}, { travelers: { adults: 2, children: 0 } }],
    ['More children', {}, { travelers: { adults: 1, children: 1 } }],
    ['Fewer children', {}, { travelers: { adults: 1, children: 0 } }],
  ])('"%s" on %j passes on %j, all else kept', (name, before, changed) => {
    const { updates } = draw(before);
    press(name);
    // One press gives exactly one update, even at a limit. With 14 nights, "More nights" still
    // hands out a record, and it still says 14.
    expect(updates).toEqual([{ ...INITIAL, ...before, ...changed }]);
  });

  test('the counters show what the owner keeps', () => {
    draw();
    // Eleven presses take 3 nights to 14, and the twelfth changes nothing.
    for (let i = 0; i < 12; i++) press('More nights');
    expect(within(counter('Number of Nights')).getByText('14')).toBeTruthy();
    // The first press takes the one adult to 0, the second stays there.
    press('Fewer adults');
    press('Fewer adults');
    press('More children');
    expect(within(counter('Adults')).getByText('0')).toBeTruthy();
    expect(within(counter('Children')).getByText('1')).toBeTruthy();
  });

  // Solo and Balanced Mix are already chosen at the start. Pressing them must keep them chosen,
  // since these chips are radios and not toggles.
  test.each([
    ['Family', 'travelType', 'family', 'Solo'],
    ['Solo', 'travelType', 'solo', 'Couple'],
    ['Hidden Gems', 'tourismStyle', 'offbeat', 'Balanced Mix'],
    ['Balanced Mix', 'tourismStyle', 'balanced', 'Popular Attractions'],
  ])('pressing %s makes %s %p, solid, and the others outlined', (name, field, value, other) => {
    const { updates } = draw();
    fireEvent.press(screen.getByRole('radio', { name }));
    expect(updates).toEqual([{ ...INITIAL, [field]: value }]);
    const chosen = screen.getByRole('radio', { name });
    expect(chosen).toBeChecked();
    expect(chosen).toHaveStyle({ backgroundColor: colors.primary });
    expect(within(chosen).getByText(name)).toHaveStyle({ color: colors.background });
    const outlined = screen.getByRole('radio', { name: other });
    expect(outlined).not.toBeChecked();
    // The colours are the reverse of the chosen chip: primary moves from the fill to the border
    // and the text.
    expect(outlined).toHaveStyle({ backgroundColor: colors.background, borderColor: colors.primary });
    expect(within(outlined).getByText(other)).toHaveStyle({ color: colors.primary });
  });

  test('the menu lists the nine areas; picking Shinjuku twice lists it twice, and the button still reads Add Destination', async () => {
    const { last } = draw();
    press(ADD);
    // The first lookup waits for the options to arrive. Within each option, the pattern matches
    // any text and throws if there is more than one.
    expect((await screen.findAllByRole('option')).map((item) => within(item).getByText(/./).props.children)).toEqual([
      'Tokyo (All areas)',
      'Shinjuku',
      'Shibuya',
      'Asakusa',
      'Ueno',
      'Akihabara',
      'Roppongi',
      'Ginza',
      'Odaiba',
    ]);
    fireEvent.press(screen.getByRole('option', { name: 'Shinjuku' }));
    // The first choice used the menu that was already open; `pick` presses the add button again
    // for the second.
    await pick('Shinjuku');

    expect(last().destinations).toEqual([SHINJUKU, SHINJUKU]);
    expect(rowTexts()).toEqual(['1.', '2.']);
    expect(screen.getAllByText('Shinjuku')).toHaveLength(2);
    expect(button(ADD)).toBeTruthy();
    // With two rows, the first has no way up and the last no way down, which leaves two buttons
    // each.
    expect(rowButtons()).toEqual(['Move Shinjuku down', 'Remove Shinjuku', 'Move Shinjuku up', 'Remove Shinjuku']);

    // Each row on its own: the second is removed, the first stays.
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove Shinjuku' })[1]!);
    expect(last().destinations).toEqual([SHINJUKU]);
    // Lookup by name works again here, since just one row is left with that label.
    fireEvent.press(button('Remove Shinjuku'));
    expect(last().destinations).toEqual([]);
    expect(rowTexts()).toEqual([]);
  });

  // Each row has a remove button, all but the first an up button, and all but the last a down
  // button. That makes 3n - 2 buttons for n rows: 1, 4 and 7 in these cases.
  test.each([
    [[SHINJUKU], ['Remove Shinjuku']],
    [[SHINJUKU, SHIBUYA], ['Move Shinjuku down', 'Remove Shinjuku', 'Move Shibuya up', 'Remove Shibuya']],
    [
      [SHINJUKU, SHIBUYA, ASAKUSA],
      ['Move Shinjuku down', 'Remove Shinjuku', 'Move Shibuya up', 'Move Shibuya down', 'Remove Shibuya', 'Move Asakusa up', 'Remove Asakusa'],
    ],
  ])('rows of %j carry the buttons %j', (destinations, names) => {
    draw({ destinations });
    expect(rowButtons()).toEqual(names);
    for (const remove of screen.getAllByRole('button', { name: /^Remove / })) {
      // Finds the icon by its component type in order to compare the name and colour it was given.
      expect(within(remove).UNSAFE_getByType(FontAwesome5).props).toMatchObject({ name: 'times', color: colors.error });
    }
  });

  // Moves swap neighbours: Asakusa up goes from index 2 to 1, which pushes Shibuya down to 2.
  test.each([
    ['Move Asakusa up', [SHINJUKU, ASAKUSA, SHIBUYA]],
    ['Move Shinjuku down', [SHIBUYA, SHINJUKU, ASAKUSA]],
    ['Remove Shibuya', [SHINJUKU, ASAKUSA]],
  ])('"%s" in Shinjuku, Shibuya, Asakusa gives %j', (name, expected) => {
    const { updates } = draw({ destinations: [SHINJUKU, SHIBUYA, ASAKUSA] });
    press(name);
    expect(updates).toEqual([{ ...INITIAL, destinations: expected }]);
    // Each row has one remove button with its name in the label, so these labels show the drawn
    // order.
    expect(screen.getAllByRole('button', { name: /^Remove / }).map((remove) => remove.props.accessibilityLabel)).toEqual(
      expected.map((destination) => `Remove ${destination.name}`),
    );
  });

  test('rows keep the language they were picked in; later picks take the new one', async () => {
    const { last } = draw();
    await pick('Shinjuku');
    await act(() => i18n.changeLanguage('ja'));

    expect(screen.getAllByRole('heading')[0]).toHaveTextContent('目的地');
    await pick('新宿', '目的地: 目的地を追加');
    // Both entries have the same id. The name is stored with the destination when it is picked, so
    // a later change of language does not rewrite the first.
    expect(last().destinations).toEqual([SHINJUKU, { id: 'shinjuku', name: '新宿' }]);
    // The sentence around a name follows the current language while the name itself stays as
    // stored.
    expect(rowButtons()).toEqual(['Shinjukuを下へ移動', 'Shinjukuを削除', '新宿を上へ移動', '新宿を削除']);
  });

  test('the form reads in Japanese throughout', async () => {
    await act(() => i18n.changeLanguage('ja'));
    draw();
    expect(screen.getAllByRole('heading').map((heading) => heading.props.children)).toEqual([
      '目的地',
      '宿泊数',
      '旅行者',
      '旅行タイプ',
      '1日のアクティビティ数',
      '観光スタイル',
    ]);
    expect(screen.getAllByRole('radio').map((chip) => chip.props.accessibilityLabel)).toEqual([
      '一人旅',
      'カップル',
      '家族',
      '友達',
      'バランス重視',
      'メジャーな観光地',
      '穴場スポット',
    ]);
    for (const name of ['宿泊数を減らす', '宿泊数を増やす', '大人の人数を減らす', '子供の人数を増やす', 'アクティビティ数を増やす', '目的地: 目的地を追加']) {
      expect(button(name)).toBeTruthy();
    }
    expect(screen.getByText('泊')).toBeTruthy();
    expect(screen.getByText('件')).toBeTruthy();
    expect(screen.getByText('大人')).toBeTruthy();
    expect(screen.getByText('子供')).toBeTruthy();
    press('目的地: 目的地を追加');
    expect(await screen.findByRole('option', { name: '東京（全エリア）' })).toBeTruthy();
    // Needs no waiting, because the line before has already waited for the list to load.
    expect(screen.getByRole('option', { name: 'お台場' })).toBeTruthy();
  });

  test('the 50th destination disables the selector and says why; removing one opens it again', async () => {
    // One short of the limit of 50, so that a single pick fills the list.
    const { updates, last } = draw({ destinations: Array.from({ length: 49 }, () => SHIBUYA) });
    // An area other than the 49 already there, so that its remove button can be found by name
    // below.
    await pick('Ginza');
    expect(last().destinations).toHaveLength(50);

    const full = button(ADD);
    expect(full).toBeDisabled();
    expect(full).toHaveProp('accessibilityHint', 'Up to 50 destinations can be added');
    expect(screen.getByText('Up to 50 destinations can be added')).toBeTruthy();
    // A press on the full selector must neither open the menu nor hand out a record; the one
    // update counted below is the pick of Ginza.
    fireEvent.press(full);
    expect(screen.queryByRole('option')).toBeNull();
    expect(updates).toHaveLength(1);

    fireEvent.press(button('Remove Ginza'));
    expect(button(ADD)).toBeEnabled();
    expect(screen.queryByText('Up to 50 destinations can be added')).toBeNull();
  });
});

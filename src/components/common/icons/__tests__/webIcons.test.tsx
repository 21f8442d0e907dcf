import { render } from '@testing-library/react-native';
import { createElement, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';

type Icon = ComponentType<Record<string, unknown>>;
type Drawn = { type: string; props: Record<string, unknown>; children: string[] | null };

// Each family as a phone draws it (@expo/vector-icons) and as a browser does (the .web twin). Required by
// path, as the import resolver of the linter takes the web twin for both.
const FAMILIES = {
  FontAwesome: [require('../FontAwesome').default, require('../FontAwesome.web').default],
  FontAwesome5: [require('../FontAwesome5').default, require('../FontAwesome5.web').default],
  MaterialCommunityIcons: [require('../MaterialCommunityIcons').default, require('../MaterialCommunityIcons.web').default],
  MaterialIcons: [require('../MaterialIcons').default, require('../MaterialIcons.web').default],
} as Record<string, [phone: Icon, web: Icon]>;

/** What a drawn icon puts on the screen: its text, its flattened style and every other prop. */
function drawn(icon: Icon, props: Record<string, unknown>) {
  const { type, props: drawnProps, children } = render(createElement(icon, props)).toJSON() as unknown as Drawn;
  const { style, allowFontScaling: _scaling, ...rest } = drawnProps;
  // The phones' Font Awesome 5 names its weight for iOS; a browser takes the weight from the family's file.
  // Font scaling is a phone setting; a browser never scales an icon by it.
  const { fontWeight: _weight, ...face } = StyleSheet.flatten(style) as Record<string, unknown>;
  return { type, text: (children ?? []).join(''), face, props: rest };
}

// The browser's icons are plain texts in the cut fonts; they must draw what @expo/vector-icons draws on a phone.
describe('web icons draw as @expo/vector-icons does', () => {
  const shared = { size: 18, color: '#123456', testID: 'icon' };

  it.each([
    ['a heart, hidden from screen readers', 'FontAwesome', { 'aria-hidden': true, name: 'heart', ...shared }],
    ['a star with a style that moves it', 'FontAwesome', { name: 'star-o', style: { marginRight: 2 }, ...shared }],
    ['a regular Font Awesome 5 glyph', 'FontAwesome5', { 'aria-hidden': true, name: 'calendar', ...shared }],
    ['the same glyph asked solid', 'FontAwesome5', { solid: true, name: 'calendar', ...shared }],
    ['a glyph only the solid font has, asked regular', 'FontAwesome5', { name: 'home', ...shared }],
    ['a named image (the search box’s magnifier)', 'FontAwesome5', { name: 'search', role: 'img', 'aria-label': 'Search', ...shared }],
    [
      'a glyph past the basic plane, with a style that sets its size',
      'MaterialCommunityIcons',
      { 'aria-hidden': true, name: 'clock-outline', style: { fontSize: 30, opacity: 0.5 }, ...shared },
    ],
    ['a Material icon at the default size and colour', 'MaterialIcons', { 'aria-hidden': true, name: 'chevron-right' }],
  ])('%s', (_case, family, props) => {
    const [phone, web] = FAMILIES[family]!;
    const expected = drawn(phone, props);
    expect(drawn(web, props)).toEqual(expected);
    expect(expected.text).not.toBe('');
  });
});

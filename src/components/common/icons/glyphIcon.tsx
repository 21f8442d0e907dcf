import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import { Text } from 'react-native';

const DEFAULT_SIZE = 12;

export type GlyphIcon<N extends string, P> = ((props: IconProps<N> & P) => React.JSX.Element) & {
  glyphMap: Record<N, number>;
};

/**
 * An icon as the glyph's character in its family's font, drawn by a plain Text as @expo/vector-icons draws
 * it (same size, colour, style order and props), but with the font declared by the page's style sheet
 * (public/fonts/icons), so no font loader runs in the browser. `family` picks the font for a glyph and the
 * icon's own props; those props do not reach the Text.
 */
export function glyphIcon<N extends string, P extends object = object>(
  glyphMap: Record<N, number>,
  family: (name: N, options: Partial<P>) => string,
  optionKeys: (keyof P)[] = [],
): GlyphIcon<N, P> {
  function Icon({ name, size = DEFAULT_SIZE, color, style, children, ...rest }: IconProps<N> & P) {
    const options: Partial<P> = {};
    const props: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(rest)) {
      if (optionKeys.includes(key as keyof P)) options[key as keyof P] = value as P[keyof P];
      else props[key] = value;
    }
    const code = name ? glyphMap[name] : undefined;
    const glyph = name ? (code ? String.fromCodePoint(code) : '?') : '';
    return (
      <Text
        selectable={false}
        {...props}
        style={[{ fontSize: size, color }, style, { fontFamily: family(name, options), fontWeight: 'normal', fontStyle: 'normal' }]}
      >
        {glyph}
        {children}
      </Text>
    );
  }
  return Object.assign(Icon, { glyphMap });
}

import { colors } from './colors';

/** Small text needs this contrast with its background to be readable (WCAG AA). */
export const MIN_TEXT_CONTRAST = 4.5;

function luminance(hex: string): number {
  const channels = [1, 3, 5].map((start) => parseInt(hex.slice(start, start + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** The WCAG contrast ratio of two "#rrggbb" colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

const toHex = (channel: number) => Math.round(channel).toString(16).padStart(2, '0');

/** The colour itself when small text in it is readable on the background, else its lightest darker shade that is. */
export function readableShade(color: string, background: string): string {
  const channels = [1, 3, 5].map((start) => parseInt(color.slice(start, start + 2), 16));
  for (let keep = 1; keep > 0; keep -= 0.02) {
    const shade = `#${channels.map((channel) => toHex(channel * keep)).join('')}`;
    if (contrastRatio(shade, background) >= MIN_TEXT_CONTRAST) return shade;
  }
  return colors.text;
}

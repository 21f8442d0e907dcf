/**
 * A browser gets every family from the page's font style sheets (text with font-display: swap, Japanese in
 * unicode-range slices, icons in their cut fonts), so nothing is loaded, or waited for, before the first draw.
 */
export function useAppFonts(): [boolean, Error | null] {
  return [true, null];
}

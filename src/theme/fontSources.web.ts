/**
 * A browser gets every family from the page's font style sheet (font-display: swap, Japanese in
 * unicode-range slices), so nothing is loaded, or waited for, before the first draw.
 */
export function fontSources(): Record<string, number> {
  return {};
}

import type { SearchText } from '../../../contracts/search';

/**
 * A hit's text in the interface language: the first entry tagged exactly with it (letter case included), else
 * the first in the hit's default language, else the first entry; null when the hit has none.
 */
export function pickHitText(
  entries: readonly SearchText[] | undefined,
  language: string,
  defaultLanguage: string | undefined,
): SearchText | null {
  if (!entries || entries.length === 0) return null;
  return (
    entries.find((entry) => entry.languageCode === language) ??
    entries.find((entry) => entry.languageCode === defaultLanguage) ??
    entries[0]!
  );
}

/** The compact list shows a rating row only for a rating that says something. */
export function hasRatingRow(rating: number | undefined | null): rating is number {
  return typeof rating === 'number' && Number.isFinite(rating) && rating !== 0;
}

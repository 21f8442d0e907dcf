export type LocalizedText = { languageCode?: string; text: string };

/**
 * Whether a language tag serves the interface language: equal, or one a regional form of the other
 * ("ja" and "ja-JP"), letter case aside. "en" never matches "eng".
 */
export function matchesLanguage(code: string | undefined | null, language: string): boolean {
  if (!code) return false;
  const tag = code.toLowerCase();
  const wanted = language.toLowerCase();
  return tag === wanted || tag.startsWith(`${wanted}-`) || wanted.startsWith(`${tag}-`);
}

/**
 * The entry for the interface language, else the one in the document's default language (exact tag),
 * else the first entry; the empty text for no entries.
 */
export function getLocalizedText(
  entries: readonly LocalizedText[] | null | undefined,
  language: string,
  defaultLanguage?: string | null,
  useDefault = true,
): string {
  if (!entries || entries.length === 0) return '';
  const match = entries.find((entry) => matchesLanguage(entry.languageCode, language));
  if (match) return match.text;
  if (useDefault && defaultLanguage) {
    const wanted = defaultLanguage.toLowerCase();
    const fallback = entries.find((entry) => entry.languageCode?.toLowerCase() === wanted);
    if (fallback) return fallback.text;
  }
  return entries[0]!.text;
}

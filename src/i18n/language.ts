export type Language = 'en' | 'ja';

/** The first of the device's languages (in the user's order) that the app speaks, else English. */
export function chooseLanguage(preferredTags: readonly string[]): Language {
  for (const tag of preferredTags) {
    const base = tag.toLowerCase().split(/[-_]/)[0];
    if (base === 'en' || base === 'ja') return base;
  }
  return 'en';
}

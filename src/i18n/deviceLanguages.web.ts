/**
 * The browser's preferred language tags, most preferred first. Read straight from the navigator: the
 * locale module builds a full Intl profile of every tag, which costs a first load tens of milliseconds.
 */
export function devicePreferredTags(): string[] {
  if (typeof navigator === 'undefined') return [];
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
  return tags.filter((tag): tag is string => typeof tag === 'string' && tag.length > 0);
}

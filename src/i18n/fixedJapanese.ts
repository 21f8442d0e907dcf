/**
 * Texts shown in Japanese whatever the interface language (the card a traveller shows to staff). They come
 * with the page on every platform, apart from the Japanese table, which the web fetches only for a Japanese
 * interface. Looked up with `{ lng: 'ja', ns: 'fixed' }`.
 */
export const fixedJapanese: Record<string, string> = {
  staffCardRequest: 'この場所へ行きたいです。\nよろしくお願いいたします。',
};

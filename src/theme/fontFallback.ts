/** Phones fall back to their own Japanese fonts for glyphs a Latin family lacks. */
export function withJapaneseFallback(family: string): string {
  return family;
}

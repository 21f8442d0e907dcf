import type { Place } from '../../services/places/types';

/** Space after every card of the strip. */
export const CARD_GAP = 10;
export const STRIP_HEIGHT = 120;
/** The strip's distance from the bottom edge. */
export const STRIP_BOTTOM = 10;
const INSET_ALLOWANCE = 45;

export type StripGeometry = {
  cardWidth: number;
  /** Card and gap: every item has this fixed length, so the strip can jump to one without measuring. */
  itemLength: number;
  /** Space before the first card. */
  startInset: number;
  /** Space after the last card's gap: 45 less than the start inset (negative on narrow windows). */
  endInset: number;
};

export function stripGeometry(windowWidth: number): StripGeometry {
  const cardWidth = 0.8 * windowWidth;
  const startInset = (windowWidth - (cardWidth + INSET_ALLOWANCE)) / 2;
  return { cardWidth, itemLength: cardWidth + CARD_GAP, startInset, endInset: startInset - INSET_ALLOWANCE };
}

/** Item i starts at i × the item length; the first card's inset is padding outside the items. */
export function itemLayout(itemLength: number, index: number) {
  return { length: itemLength, offset: itemLength * index, index };
}

/** The selected place first, then its neighbours in their order; no id twice. */
export function stripItems(selected: Place, nearby: readonly Place[]): Place[] {
  const seen = new Set<string>([selected.id]);
  const items = [selected];
  for (const place of nearby) {
    if (seen.has(place.id)) continue;
    seen.add(place.id);
    items.push(place);
  }
  return items;
}

import type { TourismStyle } from '../../contracts/trips';

/** The string-table key of each tourism style's label. */
export const TOURISM_STYLE_LABELS: Record<TourismStyle, string> = {
  balanced: 'Balanced Mix',
  popular: 'Popular Attractions',
  offbeat: 'Hidden Gems',
};

/** The label key of a stored style; a trip saved with a style this build does not know reads "Not Specified". */
export function getTourismStyleLabel(style: string): string {
  return Object.hasOwn(TOURISM_STYLE_LABELS, style) ? TOURISM_STYLE_LABELS[style as TourismStyle] : 'Not Specified';
}

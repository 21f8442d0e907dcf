import { fonts } from '../../theme';

/**
 * The Japanese family for the staff card. The page's font style sheet registers it in unicode-range
 * slices, so a browser fetches only the slices of the card's characters, while the card draws in a
 * fallback meanwhile.
 */
export function useStaffCardFont(): string | undefined {
  return fonts.boldJP;
}

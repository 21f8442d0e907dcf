/**
 * How well a place suits a tourism style, from 0 to 1.
 *
 * - fame: how many people rated it, on a log scale that reaches 1 at a million ratings;
 * - quality: its rating shrunk towards 3.8 as if it had 20 more ratings of 3.8 (so that five ratings of 5.0 do
 *   not beat thousands of 4.6), mapped from 3–5 to 0–1; a place without ratings gets the 3.8 itself;
 * - popular = 0.7 fame + 0.3 quality: the famous sights, the better ones first;
 * - offbeat = 0.6 quality + 0.4 (1 − fame): well rated but little known;
 * - balanced: the mean of the two, so both kinds of place rank high.
 */
import type { TripInfo } from '../../../contracts/trips';

export type Style = TripInfo['tourismStyle'];

const PRIOR_RATING = 3.8;
const PRIOR_WEIGHT = 20;

export function fame(userRatingCount: number): number {
  return Math.min(1, Math.log10(1 + Math.max(0, userRatingCount)) / 6);
}

export function quality(rating: number | null, userRatingCount: number): number {
  const count = rating === null ? 0 : Math.max(0, userRatingCount);
  const shrunk = ((rating ?? 0) * count + PRIOR_RATING * PRIOR_WEIGHT) / (count + PRIOR_WEIGHT);
  return Math.min(1, Math.max(0, (shrunk - 3) / 2));
}

export function styleScores(rating: number | null, userRatingCount: number): Record<Style, number> {
  const f = fame(rating === null ? 0 : userRatingCount);
  const q = quality(rating, userRatingCount);
  const popular = 0.7 * f + 0.3 * q;
  const offbeat = 0.6 * q + 0.4 * (1 - f);
  return { popular, offbeat, balanced: (popular + offbeat) / 2 };
}

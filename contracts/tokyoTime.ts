/**
 * The calendar of Tokyo, where every place of the catalogue is. Japan keeps no daylight saving time, so a fixed
 * offset is exact and needs no time-zone data on the device.
 */
const TOKYO_OFFSET_MS = 9 * 60 * 60 * 1000;

const inTokyo = (at: number) => new Date(at + TOKYO_OFFSET_MS);

/** The calendar day of a moment in Tokyo: "2026-12-23". */
export function tokyoDay(at: number): string {
  return inTokyo(at).toISOString().slice(0, 10);
}

/** The weekday of a moment in Tokyo, numbered as `Date#getDay` does: 0 for Sunday. */
export function tokyoWeekday(at: number): number {
  return inTokyo(at).getUTCDay();
}

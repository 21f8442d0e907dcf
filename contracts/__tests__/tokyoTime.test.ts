/*
 * Checks the Tokyo date and weekday of a moment, first at chosen edges and then against Intl for a
 * whole year. Weekdays count from Sunday as 0 here.
 */
import { tokyoDay, tokyoWeekday } from '../tokyoTime';

describe("Tokyo's calendar", () => {
  // Tokyo is nine hours ahead of UTC, so its day turns at 15:00 UTC: 14:59:59 is still the 23rd.
  test.each([
    // 23:59 UTC on a Wednesday is 08:59 on Thursday in Tokyo.
    ['2026-12-23T23:59:00Z', '2026-12-24', 4],
    ['2026-12-23T14:59:59Z', '2026-12-23', 3],
    ['2026-12-23T15:00:00Z', '2026-12-24', 4],
    // New Year's Eve in Los Angeles is already New Year's Day in Tokyo.
    ['2026-12-31T20:00:00-08:00', '2027-01-01', 5],
    ['2026-03-08T10:30:00-07:00', '2026-03-09', 1],
  ])('%s is %s, weekday %i', (moment, day, weekday) => {
    const at = Date.parse(moment);
    expect(tokyoDay(at)).toBe(day);
    expect(tokyoWeekday(at)).toBe(weekday);
  });

  test('agrees with the time-zone database on every hour of a year', () => {
    const format = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tokyo', year: 'numeric', month: '2-digit', day: '2-digit', weekday: 'short' });
    const names = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
    // Hourly steps land on each Tokyo midnight, and the last ones are already in 2027 there.
    for (let at = Date.UTC(2026, 0, 1); at < Date.UTC(2027, 0, 1); at += 3_600_000) {
      const parts = Object.fromEntries(format.formatToParts(at).map((part) => [part.type, part.value]));
      expect([tokyoDay(at), tokyoWeekday(at)]).toEqual([`${parts.year}-${parts.month}-${parts.day}`, names.indexOf(parts.weekday)]);
    }
  });
});

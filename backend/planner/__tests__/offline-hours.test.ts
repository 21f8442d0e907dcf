/*
 * Checks how a week of opening-hours lines is reduced to one set of windows for planning visits.
 * Each case sends its text through parseWeek into visitHours, stating windows in minutes after
 * midnight and closed days as indexes that start at 0 for Monday.
 */
import { parseWeek } from '../../../contracts/openingHours';
import { visitHours } from '../offline';

/**
 * The last entry given fills the rest of the week: week('Closed', '9:00 AM – 5:00 PM') closes
 * Monday and opens the other six days.
 */
const week = (...days: string[]) =>
  ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'].map((day, i) => `${day}: ${days[i] ?? days[days.length - 1]}`);

describe('the hours a visit is planned in', () => {
  test.each([
    ['the same every day', week('9:00 AM – 5:00 PM'), [[540, 1020]], []],
    ['closed on Mondays', week('Closed', '9:00 AM – 5:00 PM'), [[540, 1020]], [0]],
    ['shorter at weekends: the hours all open days share', week('9:00 AM – 5:00 PM', '9:00 AM – 5:00 PM', '9:00 AM – 5:00 PM', '9:00 AM – 5:00 PM', '9:00 AM – 5:00 PM', '10:00 AM – 4:00 PM'), [[600, 960]], []],
    ['no shared hours: those of most days', week('9:00 AM – 12:00 PM', '9:00 AM – 12:00 PM', '9:00 AM – 12:00 PM', '9:00 AM – 12:00 PM', '9:00 AM – 12:00 PM', '2:00 – 6:00 PM'), [[540, 720]], []],
    ['past midnight: up to the end of the day', week('Closed', 'Closed', 'Closed', '6:00 PM – 2:00 AM'), [[1080, 1440]], [0, 1, 2]],
    ['one unreadable day does not constrain', week('Hours vary', '10:00 AM – 6:00 PM'), [[600, 1080]], []],
  ])('%s', (_, lines, windows, closedDays) => {
    expect(visitHours(parseWeek(lines))).toEqual({ windows, closedDays, neverOpen: false });
  });

  test('unknown or missing hours do not constrain, and a week closed every day never opens', () => {
    expect(visitHours(parseWeek(null))).toEqual({ windows: null, closedDays: [], neverOpen: false });
    // With all seven days unreadable nothing is left to narrow the windows, so the result equals
    // that for missing hours.
    expect(visitHours(parseWeek(week('Hours vary')))).toEqual({ windows: null, closedDays: [], neverOpen: false });
    expect(visitHours(parseWeek(week('Closed'))).neverOpen).toBe(true);
  });
});

import { parseHoursLine, parseWeek, visitHours } from '../offline';

const week = (...days: string[]) =>
  ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'].map((day, i) => `${day}: ${days[i] ?? days[days.length - 1]}`);

describe('opening-hours lines', () => {
  test.each([
    ['Monday: 9:00 AM – 5:00 PM', 0, [[540, 1020]]],
    ['Tuesday: Closed', 1, 'closed'],
    ['Friday: Open 24 hours', 4, [[0, 1440]]],
    ['Saturday: 11:00 AM – 2:30 PM, 5:00 – 10:00 PM', 5, [[660, 870], [1020, 1320]]],
    ['Sunday: 6:00 PM – 2:00 AM', 6, [[1080, 1560]]],
    ['Monday: 11:00 AM – 1:00 AM', 0, [[660, 1500]]],
    ['Wednesday: 4:00 PM – 12:00 AM', 2, [[960, 1440]]],
    ['Thursday: 12:00 – 3:00 PM', 3, [[720, 900]]],
    ['Thursday: 11:00 – 1:00 PM', 3, [[660, 780]]],
    ['Monday: 9:00\u202fAM\u2009–\u20095:00\u202fPM', 0, [[540, 1020]]],
    ['Monday: 9:00 AM - 5:00 PM', 0, [[540, 1020]]],
    ['Monday:\u00a011:15\u202fAM – 3:00\u202fPM, 4:40 – 9:00\u202fPM', 0, [[675, 900], [1000, 1260]]],
    ['Monday: 9:00 – 17:00', 0, [[540, 1020]]],
    ['Monday: Hours vary', 0, 'unknown'],
    ['Monday: 9:00 – 5:00', 0, 'unknown'],
    ['Monday: 9:00 AM – 5:00 PM, later', 0, 'unknown'],
    ['Monday:', 0, 'unknown'],
    ['Someday: 9:00 AM – 5:00 PM', null, 'unknown'],
  ])('%j', (line, day, expected) => {
    const parsed = parseHoursLine(line);
    expect(parsed.day).toBe(day);
    if (typeof expected === 'string') expect(parsed.hours.kind).toBe(expected);
    else expect(parsed.hours).toEqual({ kind: 'open', intervals: expected });
  });
});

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
    expect(visitHours(parseWeek(week('Hours vary')))).toEqual({ windows: null, closedDays: [], neverOpen: false });
    expect(visitHours(parseWeek(week('Closed'))).neverOpen).toBe(true);
  });
});

/*
 * Checks how a weekday line becomes minute intervals, and how a week of such lines tells whether a
 * place is open at a given moment. The first table hands single lines to parseHoursLine; the
 * others pass a week and an epoch time to openStateAt and compare its answer as short words. The
 * weeks come from the seed catalogue, whole or altered, or are built around one line. Days count
 * from Monday as 0.
 */
import { readCatalogue } from '../../emulator/seed/load';
import { openStateAt, parseHoursLine, type OpenState } from '../openingHours';

describe('opening-hours lines', () => {
  // Intervals are minutes from the day's midnight, and a range ending the next morning runs past
  // 1440: 2:00 AM after 6:00 PM is 120 + 1440 = 1560. A start with no AM or PM takes the half that
  // puts it before the end: 5:00 – 10:00 PM starts at 1020, but 11:00 – 1:00 PM at 660. With no
  // marker at all, 9:00 – 17:00 is 24-hour time and 9:00 – 5:00 is unknown.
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
    // A word is compared with the kind alone; a list must match the whole result, so an extra
    // interval fails too.
    if (typeof expected === 'string') expect(parsed.hours.kind).toBe(expected);
    else expect(parsed.hours).toEqual({ kind: 'open', intervals: expected });
  });
});


/**
 * Read while the module loads, because the tables below call storedWeek as the describe bodies
 * run, before any test or hook.
 */
const catalogue = readCatalogue();
/** A place's week exactly as the seed catalogue stores it. */
function storedWeek(id: string): string[] {
  const lines = catalogue.places.find((place) => place.id === id)?.regularOpeningHours?.weekdayDescriptions;
  // A mistyped id would otherwise pass undefined on, which openStateAt answers with unknown,
  // hiding the cause.
  if (!lines) throw new Error(`No stored week for ${id}`);
  return lines;
}

/**
 * The position is both the offset from 21 December and the weekday number in an answer: Thu is the
 * 24th and weekday 3.
 */
const DAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
// The week of Monday 21 December 2026, on Tokyo's clock.
const tokyo = (day: string, time: string) => Date.parse(`2026-12-${21 + DAYS.indexOf(day)}T${time}:00+09:00`);

/** The state in a few words: "open until 03:30 +1 Tue" closes at 03:30 one day later, a Tuesday. */
function inWords(state: OpenState): string {
  const at = ({ minutes, days, weekday }: { minutes: number; days: number; weekday: number }) =>
    `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}${days ? ` +${days} ${DAYS[weekday]}` : ''}`;
  switch (state.state) {
    case 'open24':
      return 'open 24 hours';
    case 'open':
      return `open until ${at(state.closes)}`;
    case 'closed':
      // The next opening may be missing, as when the line of the day that follows a closed one
      // cannot be read.
      return state.opens ? `closed, opens ${at(state.opens)}` : 'closed';
    case 'unknown':
      return 'unknown';
  }
}

describe('open now, in Tokyo time, over stored weeks of the catalogue', () => {
  // A range holds its opening minute but not its closing one. Past midnight, the previous day's
  // range still counts: 11:30 AM – 3:30 AM is 690 to 1650, so Tuesday 00:00 is Monday's minute
  // 1440, and closing is 1650 - 1440 = 210, 03:30 that same day.
  test.each([
    // Closed on Mondays; 9:30 AM – 5:00 PM, to 8:00 PM on Fridays and Saturdays.
    ['tokyo-national-museum', 'Tue', '09:29', 'before opening', 'closed, opens 09:30'],
    ['tokyo-national-museum', 'Tue', '09:30', 'the minute of opening', 'open until 17:00'],
    ['tokyo-national-museum', 'Tue', '16:59', 'the last open minute', 'open until 17:00'],
    ['tokyo-national-museum', 'Tue', '17:00', 'the minute of closing', 'closed, opens 09:30 +1 Wed'],
    ['tokyo-national-museum', 'Fri', '19:59', 'a later evening', 'open until 20:00'],
    ['tokyo-national-museum', 'Mon', '12:00', 'the closed day', 'closed, opens 09:30 +1 Tue'],
    ['tokyo-national-museum', 'Sun', '17:00', 'the day before the closed day', 'closed, opens 09:30 +2 Tue'],
    // Two sittings a day, closed on Sundays.
    ['ginza-rengatei', 'Mon', '15:00', 'between the sittings', 'closed, opens 16:40'],
    ['ginza-rengatei', 'Mon', '16:40', 'the second sitting', 'open until 21:00'],
    ['ginza-rengatei', 'Sat', '21:00', 'before the closed Sunday', 'closed, opens 11:15 +2 Mon'],
    // 11:30 AM – 3:30 AM every day.
    ['gonpachi-nishi-azabu', 'Mon', '23:00', 'late evening', 'open until 03:30 +1 Tue'],
    ['gonpachi-nishi-azabu', 'Tue', '00:00', 'midnight: still Monday’s evening', 'open until 03:30'],
    ['gonpachi-nishi-azabu', 'Tue', '03:29', 'the small hours', 'open until 03:30'],
    ['gonpachi-nishi-azabu', 'Tue', '03:30', 'closing in the small hours', 'closed, opens 11:30'],
    ['gonpachi-nishi-azabu', 'Tue', '11:30', 'opening again', 'open until 03:30 +1 Wed'],
    // 5:00 AM – 12:30 AM: Sunday’s range runs into Monday.
    ['tokyo-station-marunouchi-building', 'Mon', '00:29', 'after midnight, the week turning', 'open until 00:30'],
    ['tokyo-station-marunouchi-building', 'Mon', '00:30', 'closed until the morning', 'closed, opens 05:00'],
    // Sundays closed.
    ['tsukiji-outer-market', 'Sun', '10:00', 'its closed day', 'closed, opens 06:00 +1 Mon'],
    ['tokyo-station-hotel', 'Wed', '03:00', 'a 24-hour place at night', 'open 24 hours'],
  ])('%s on %s at %s (%s): %s', (id, day, time, _case, expected) => {
    expect(inWords(openStateAt(storedWeek(id), tokyo(day, time)))).toBe(expected);
  });

  // An unreadable line spoils the answer only where it is needed: Thursday's does not matter on
  // Tuesday noon, while a week of six lines is unknown even with Tuesday's line present.
  test.each([
    ['no stored week', undefined, 'Mon', '12:00', 'unknown'],
    ['a week short of a day', storedWeek('tokyo-national-museum').slice(1), 'Tue', '12:00', 'unknown'],
    // Lines already rewritten for the Japanese screen are not the stored ones.
    ['localized lines', storedWeek('tokyo-national-museum').map((line) => line.replace(/^Tuesday/, '火曜日')), 'Tue', '12:00', 'unknown'],
    ['today’s line unreadable', withLine('tokyo-national-museum', 1, 'Tuesday: Hours vary'), 'Tue', '12:00', 'unknown'],
    // Monday is closed and Tuesday cannot be read: when it opens next is not known.
    ['the next open day unreadable', withLine('tokyo-national-museum', 1, 'Tuesday: Hours vary'), 'Mon', '12:00', 'closed'],
    ['another day unreadable', withLine('tokyo-national-museum', 3, 'Thursday: Hours vary'), 'Tue', '12:00', 'open until 17:00'],
  ])('%s', (_case, lines, day, time, expected) => {
    expect(inWords(openStateAt(lines, tokyo(day, time)))).toBe(expected);
  });

  test.each([
    ['a range to midnight closes at 24:00 of its day', 'Wednesday: 4:00 PM – 12:00 AM', 'Wed', '23:59', 'open until 24:00'],
    ['and is closed at midnight', 'Wednesday: 4:00 PM – 12:00 AM', 'Thu', '00:00', 'closed, opens 16:00 +6 Wed'],
    ['a range from midnight opens at 00:00 of the next day', 'Thursday: 12:00 AM – 6:00 AM', 'Wed', '20:00', 'closed, opens 00:00 +1 Thu'],
  ])('%s', (_case, line, day, time, expected) => {
    // Closing the other six days leaves one possible opening, so from Thursday 00:00 the next one
    // is Wednesday again, six days on.
    const week = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'].map((name) => (line.startsWith(name) ? line : `${name}: Closed`));
    expect(inWords(openStateAt(week, tokyo(day, time)))).toBe(expected);
  });
});

/**
 * Builds a new array, so the shared catalogue keeps its lines. The table above can call it because
 * function declarations are hoisted.
 */
function withLine(id: string, index: number, line: string): string[] {
  return storedWeek(id).map((stored, i) => (i === index ? line : stored));
}

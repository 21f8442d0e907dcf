/**
 * A traveller's phone still set to Los Angeles: every moment here is written on that clock, with its UTC offset
 * (-08:00 in winter, -07:00 once daylight saving time starts), and the state is the one of the place in Tokyo.
 */
import { readCatalogue } from '../../emulator/seed/load';
import { openStateAt } from '../openingHours';

const places = readCatalogue().places;
const week = (id: string) => places.find((place) => place.id === id)!.regularOpeningHours!.weekdayDescriptions;

const losAngelesWeekday = new Intl.DateTimeFormat('en-US', { timeZone: 'America/Los_Angeles', weekday: 'long' });
const tokyoWeekday = new Intl.DateTimeFormat('en-US', { timeZone: 'Asia/Tokyo', weekday: 'long' });

describe('the Tokyo day, on a phone in Los Angeles', () => {
  test.each([
    // Closed on Mondays in Tokyo: Monday afternoon in Los Angeles is Tuesday morning there.
    ['2026-12-21T17:00:00-08:00', 'Monday', 'Tuesday', 'tokyo-national-museum', { state: 'open', closes: { minutes: 1020, days: 0, weekday: 1 } }],
    // Sunday evening in Los Angeles is the closed Monday in Tokyo.
    ['2026-12-20T18:00:00-08:00', 'Sunday', 'Monday', 'tokyo-national-museum', { state: 'closed', opens: { minutes: 570, days: 1, weekday: 1 } }],
    // Sunday morning there is past 2 AM on Monday in Tokyo: Sunday's late range still runs.
    ['2026-12-20T09:00:00-08:00', 'Sunday', 'Monday', 'gonpachi-nishi-azabu', { state: 'open', closes: { minutes: 210, days: 0, weekday: 0 } }],
    // The morning Los Angeles moves its clocks forward; Tokyo's do not move.
    ['2026-03-08T10:30:00-07:00', 'Sunday', 'Monday', 'gonpachi-nishi-azabu', { state: 'open', closes: { minutes: 210, days: 0, weekday: 0 } }],
    ['2026-03-08T11:30:00-07:00', 'Sunday', 'Monday', 'gonpachi-nishi-azabu', { state: 'closed', opens: { minutes: 690, days: 0, weekday: 0 } }],
  ])('%s (a %s there, a %s in Tokyo) at %s', (moment, there, inTokyo, id, expected) => {
    const at = Date.parse(moment);
    expect([losAngelesWeekday.format(at), tokyoWeekday.format(at)]).toEqual([there, inTokyo]);
    expect(openStateAt(week(id), at)).toEqual(expected);
  });
});

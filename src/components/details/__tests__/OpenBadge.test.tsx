import { act, render, screen, within } from '@testing-library/react-native';

import { readCatalogue } from '../../../../emulator/seed/load';
import i18n from '../../../i18n';
import { localizeOpeningHours } from '../../../services/places/placeRecord';
import type { OpeningHours } from '../../../services/places/types';
import { OpenStatusLine, useOpenStatus } from '../../common/OpenStatusLine';
import { OpeningHoursSection } from '../OpeningHoursSection';

const places = readCatalogue().places;
const stored = (id: string) => places.find((place) => place.id === id)!.regularOpeningHours!;
// Tokyo's clock; the week of Monday 21 December 2026.
const tokyo = (moment: string) => Date.parse(`2026-12-${moment}:00+09:00`);

const showAt = async (language: string, at: number) => {
  jest.useFakeTimers({ now: at });
  await act(() => i18n.changeLanguage(language));
};

afterEach(async () => {
  jest.useRealTimers();
  await act(() => i18n.changeLanguage('en'));
});

/** A card's line, from the hours a list record carries. */
function CardLine({ hours }: { hours: OpeningHours | undefined }) {
  return <OpenStatusLine status={useOpenStatus(hours)} background="#ffffff" />;
}

describe('the open badge of the details screen, in Tokyo time', () => {
  // Tokyo National Museum: closed on Mondays, 9:30 AM – 5:00 PM on Tuesdays and Sundays.
  test.each([
    ['tokyo-national-museum', '22T09:29', 'Closed · opens 09:30', '営業時間外・09:30から営業'],
    ['tokyo-national-museum', '22T09:30', 'Open now · closes 17:00', '営業中・17:00まで'],
    ['tokyo-national-museum', '22T17:00', 'Closed · opens 09:30 tomorrow', '営業時間外・明日09:30から営業'],
    ['tokyo-national-museum', '27T17:00', 'Closed · opens 09:30 Tuesday', '営業時間外・火曜日09:30から営業'],
    ['gonpachi-nishi-azabu', '21T23:00', 'Open now · closes 03:30 tomorrow', '営業中・明日03:30まで'],
    ['tokyo-station-hotel', '23T03:00', 'Open 24 hours', '24時間営業'],
  ])('%s at %s: %p, in Japanese %p', async (id, moment, english, japanese) => {
    for (const [language, text] of [['en', english], ['ja', japanese]] as const) {
      await showAt(language, tokyo(moment));
      // The record's lines as the details loader localizes them; the badge reads the stored ones beside them.
      const hours = localizeOpeningHours(stored(id), i18n.getFixedT(language));
      const { unmount } = render(<OpeningHoursSection openingHours={hours} />);
      expect(within(screen.getByTestId('open-badge')).getByText(text)).toBeTruthy();
      expect(screen.getByText(hours.weekdayDescriptions![0]!)).toBeTruthy();
      unmount();
    }
  });

  test('the lines shown in Japanese are localized, and the badge is still read from the stored week', async () => {
    await showAt('ja', tokyo('21T12:00'));
    render(<OpeningHoursSection openingHours={localizeOpeningHours(stored('tokyo-national-museum'), i18n.getFixedT('ja'))} />);
    expect(screen.getByText('月曜日: Closed')).toBeTruthy();
    expect(screen.getByText('営業時間外・明日09:30から営業')).toBeTruthy();
  });

  test.each([
    ['en', true, 'Open Now'],
    ['en', false, 'Closed'],
    ['ja', true, '営業中'],
    ['ja', false, '営業時間外'],
  ])('unreadable hours in %s: the stored flag %p reads %p', async (language, openNow, text) => {
    await showAt(language, tokyo('22T03:00'));
    const hours = { openNow, weekdayDescriptions: stored('tokyo-national-museum').weekdayDescriptions.map((line) => line.replace(/: .*/, ': Hours vary')) };
    render(<OpeningHoursSection openingHours={hours} />);
    expect(within(screen.getByTestId('open-badge')).getByText(text)).toBeTruthy();
  });
});

describe('the small line on the cards', () => {
  const listHours = (id: string): OpeningHours => ({ openNow: stored(id).openNow, storedWeekdayDescriptions: stored(id).weekdayDescriptions });

  test('moves on with the clock, all lines on one timer', async () => {
    await showAt('en', tokyo('22T16:59'));
    const timers = jest.getTimerCount();
    render(
      <>
        <CardLine hours={listHours('tokyo-national-museum')} />
        <CardLine hours={listHours('sumida-hokusai-museum')} />
      </>,
    );
    expect(screen.getByText('Open now · closes 17:00')).toBeTruthy();
    expect(jest.getTimerCount()).toBe(timers + 1);
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('Closed · opens 09:30 tomorrow')).toBeTruthy();
    expect(screen.getByText('Open now · closes 17:30')).toBeTruthy();
  });

  test.each([
    ['no hours at all', undefined],
    ['neither readable lines nor a flag', { storedWeekdayDescriptions: ['Hours vary'] }],
  ])('%s: no line', async (_case, hours) => {
    await showAt('en', tokyo('22T12:00'));
    render(<CardLine hours={hours} />);
    expect(screen.queryByTestId('open-status')).toBeNull();
  });
});

import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Dimensions, Share } from 'react-native';

import { device, Timestamp } from '../../../platform';
import i18n from '../../../i18n';
import type { AdditionalInfo, Place } from '../../../services/places/types';
import type { Review } from '../../../services/useReviews';
import { additionalInfoEntries, AdditionalInfoSection } from '../AdditionalInfoSection';
import { MapSection } from '../MapSection';
import { OpeningHoursSection } from '../OpeningHoursSection';
import { PlaceContent } from '../PlaceContent';
import { PlaceHeader } from '../PlaceHeader';
import { RatingSection } from '../RatingSection';
import { StaticMap, staticMapUrl } from '../StaticMap';

const WEEK = [
  'Monday: 9:00 AM – 5:00 PM',
  'Tuesday: 9:00 AM – 5:00 PM',
  'Wednesday: Closed',
  'Thursday: 9:00 AM – 5:00 PM',
  'Friday: 9:00 AM – 8:00 PM',
  'Saturday: 10:00 AM – 8:00 PM',
  'Sunday: 10:00 AM – 6:00 PM',
];

function place(fields: Partial<Place> = {}): Place {
  return {
    id: 'sensoji',
    name: { text: 'Sensō-ji', languageCode: 'en' },
    formattedAddress: '2-3-1 Asakusa, Taito City, Tokyo',
    photoUrls: [],
    latitude: 35.7148,
    longitude: 139.7967,
    rating: 4.5,
    userRatingCount: 80123,
    primaryTypeDisplayName: 'Tourist Attraction',
    editorialSummary: 'Tokyo’s oldest temple.',
    regularOpeningHours: { openNow: true, weekdayDescriptions: WEEK },
    ...fields,
  };
}

let alert: jest.SpyInstance;
let share: jest.SpyInstance;
let openURL: jest.SpyInstance;

beforeEach(() => {
  // The alert, the share sheet and other apps are the phone's own.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  openURL = jest.spyOn(device, 'openURL').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

function lastAlert() {
  const call = alert.mock.calls.at(-1) as Parameters<typeof Alert.alert> | undefined;
  if (!call) throw new Error('No alert shown');
  const [title, message, buttons = []] = call;
  return {
    title,
    message,
    buttons: buttons.map(({ text, style }) => ({ text, style })),
    press: (text: string) => buttons.find((button) => button.text === text)?.onPress?.(),
  };
}

describe('PlaceHeader', () => {
  const width = Dimensions.get('window').width;

  test.each([
    ['no photos', []],
    ['no photo list', undefined],
  ])('%s: the placeholder, with the favourite button over it', (_, photoUrls) => {
    const onFavoritePress = jest.fn();
    render(<PlaceHeader photoUrls={photoUrls} isFavorited={false} onFavoritePress={onFavoritePress} />);
    expect(screen.getByText('No image available')).toBeTruthy();
    expect(screen.queryByTestId('image-gallery')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Favorites' }));
    expect(onFavoritePress).toHaveBeenCalledTimes(1);
  });

  test.each([
    [true, 'favorite-on'],
    [false, 'favorite-off'],
  ])('favourited %p shows %s', (isFavorited, icon) => {
    render(<PlaceHeader photoUrls={['https://photos.test/a.jpg']} isFavorited={isFavorited} onFavoritePress={() => undefined} />);
    const button = screen.getByRole('button', { name: 'Favorites' });
    expect(button.props.accessibilityState).toMatchObject({ selected: isFavorited });
    expect(within(button).getByTestId(icon, { includeHiddenElements: true })).toBeTruthy();
  });

  const currentDot = () =>
    screen.getAllByTestId('gallery-dot', { includeHiddenElements: true }).findIndex((dot) => dot.props.accessibilityState?.selected);

  test.each([
    ['resting on the first photo', 0, 0],
    ['a swipe that did not reach halfway', 0.4, 0],
    ['resting on the last photo', 2, 2],
    ['an overscroll past the last photo', 2.6, 2],
    ['an overscroll before the first photo', -0.3, 0],
  ])('three photos, %s (%p pages): the current dot is number %p', (_, pages, expected) => {
    render(
      <PlaceHeader photoUrls={['https://photos.test/1.jpg', 'https://photos.test/2.jpg', 'https://photos.test/3.jpg']} isFavorited={false} onFavoritePress={() => undefined} />,
    );
    expect(screen.getAllByTestId('gallery-dot', { includeHiddenElements: true })).toHaveLength(3);
    expect(currentDot()).toBe(0);
    fireEvent(screen.getByTestId('image-gallery'), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: pages * width, y: 0 } } });
    expect(currentDot()).toBe(expected);
  });
});

describe('RatingSection', () => {
  test.each([
    ['no rating and no count: N/A, five empty stars', undefined, undefined, 'N/A (0)', 0],
    ['a rating of 0: N/A, five empty stars', 0, 3, 'N/A (3)', 0],
    ['a count in the thousands: comma separators', 4.26, 12345, '4.3 (12,345)', 4],
    ['a perfect rating: one decimal', 5, 1234567, '5.0 (1,234,567)', 5],
  ])('%s', (_, rating, userRatingCount, text, filled) => {
    render(<RatingSection rating={rating} userRatingCount={userRatingCount} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryAllByTestId('star-filled')).toHaveLength(filled);
    expect(screen.queryAllByTestId('star-empty')).toHaveLength(5 - filled);
  });
});

describe('AdditionalInfoSection', () => {
  const shown = () => screen.queryAllByTestId(/^info-/).map((entry) => entry.props.testID as string);

  test.each<[string, AdditionalInfo | undefined, string[]]>([
    ['no document', undefined, []],
    ['a document without texts or admission', {}, []],
    ['only empty or blank texts', { original: { history: '', bestTime: '  ', etiquette: undefined } }, []],
    ['no original, admission free', { admissionFee: 'FREE' }, ['info-admission']],
    [
      'every entry, in the fixed order',
      {
        admissionFee: 'PAID',
        original: { nearbyAttractions: 'Tokyo Skytree', etiquette: 'Bow before the gate', bestTime: 'Early morning', history: 'Founded in 645' },
      },
      ['info-history', 'info-bestTime', 'info-etiquette', 'info-nearbyAttractions', 'info-admission'],
    ],
    ['one text among empty ones', { original: { history: '', etiquette: 'Quiet inside' }, admissionFee: '' }, ['info-etiquette']],
  ])('%s', (_, additionalInfo, entries) => {
    render(<AdditionalInfoSection additionalInfo={additionalInfo} />);
    expect(shown()).toEqual(entries);
    expect(screen.queryByRole('header', { name: 'Additional Information' })).toEqual(entries.length > 0 ? expect.anything() : null);
  });

  test.each([
    ['FREE', 'Free'],
    ['PAID', 'Paid'],
    ['UNKNOWN', 'Unknown'],
  ])('admission %s reads %p', (admissionFee, text) => {
    render(<AdditionalInfoSection additionalInfo={{ admissionFee }} />);
    const entry = within(screen.getByTestId('info-admission'));
    expect(entry.getByText('Admission')).toBeTruthy();
    expect(entry.getByText(text)).toBeTruthy();
  });

  test('titles and the admission class come from the Japanese table in Japanese', () => {
    const ja = i18n.getFixedT('ja');
    expect(additionalInfoEntries({ admissionFee: 'FREE', original: { history: '浅草寺は…' } }, (key) => ja(key))).toEqual([
      expect.objectContaining({ key: 'history', title: '歴史', content: '浅草寺は…' }),
      expect.objectContaining({ key: 'admission', title: ja('Admission'), content: '無料' }),
    ]);
  });
});

/**
 * The device's calendar follows the phone's own time-zone setting; this plays a phone set to `timeZone`,
 * whatever zone the test machine is in.
 */
function deviceInZone(timeZone: string) {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    weekday: 'short',
    hour: 'numeric',
    minute: 'numeric',
  });
  const field = (date: Date, type: Intl.DateTimeFormatPartTypes) => format.formatToParts(date).find((part) => part.type === type)!.value;
  const local: [keyof Date, (date: Date) => number][] = [
    ['getFullYear', (date) => Number(field(date, 'year'))],
    ['getMonth', (date) => Number(field(date, 'month')) - 1],
    ['getDate', (date) => Number(field(date, 'day'))],
    ['getDay', (date) => ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].indexOf(field(date, 'weekday'))],
    ['getHours', (date) => Number(field(date, 'hour'))],
    ['getMinutes', (date) => Number(field(date, 'minute'))],
  ];
  for (const [name, read] of local) {
    jest.spyOn(Date.prototype, name as 'getDay').mockImplementation(function (this: Date) {
      return read(this);
    });
  }
}

describe('OpeningHoursSection', () => {
  afterEach(() => jest.useRealTimers());

  const todayLine = () => {
    const today = within(screen.getByTestId('hours-today'));
    expect(today.getByText('Today')).toBeTruthy();
    expect(screen.getAllByText('Today')).toHaveLength(1);
    expect(screen.getAllByTestId('hours-line')).toHaveLength(6);
    return WEEK.find((line) => today.queryByText(line));
  };

  // 1 January 2024 was a Monday. Late evening in Tokyo is still the same day there.
  test.each([
    ['Monday', 1, 0],
    ['Tuesday', 2, 1],
    ['Wednesday', 3, 2],
    ['Thursday', 4, 3],
    ['Friday', 5, 4],
    ['Saturday', 6, 5],
    ['Sunday', 7, 6],
  ])('on a %s in Tokyo (January %p, 2024) the line at index %p is today', (_, date, index) => {
    jest.useFakeTimers({ now: Date.parse(`2024-01-0${date}T23:30:00+09:00`) });
    render(<OpeningHoursSection openingHours={{ openNow: false, weekdayDescriptions: WEEK }} />);
    expect(todayLine()).toBe(WEEK[index]);
  });

  // The places are in Tokyo: a traveller planning from elsewhere sees the day it is there.
  test.each([
    ['Los Angeles', 'America/Los_Angeles', '2026-12-23T23:30:00Z', 'Wednesday afternoon there', 'Thursday'],
    ['UTC', 'UTC', '2026-12-23T23:30:00Z', 'Wednesday night there', 'Thursday'],
    ['Tokyo', 'Asia/Tokyo', '2026-12-23T23:30:00Z', 'Thursday morning there', 'Thursday'],
    ['London', 'Europe/London', '2026-12-26T15:30:00Z', 'Saturday afternoon there', 'Sunday'],
    ['Los Angeles', 'America/Los_Angeles', '2026-12-27T14:30:00Z', 'Sunday morning there, Sunday night in Tokyo', 'Sunday'],
  ])('a device in %s (%s) at %s, %s: today is %s', (_, timeZone, moment, _there, day) => {
    deviceInZone(timeZone);
    jest.useFakeTimers({ now: Date.parse(moment) });
    render(<OpeningHoursSection openingHours={{ openNow: false, weekdayDescriptions: WEEK }} />);
    expect(todayLine()).toMatch(new RegExp(`^${day}: `));
  });

  test.each([
    [true, 'Open Now'],
    [false, 'Closed'],
    [undefined, null],
  ])('lines that cannot be read: the stored flag %p shows %p', (openNow, status) => {
    const unreadable = WEEK.map((line) => line.replace(/: .*/, ': Hours vary'));
    render(<OpeningHoursSection openingHours={{ openNow, weekdayDescriptions: unreadable }} />);
    if (status) expect(within(screen.getByTestId('open-badge')).getByText(status)).toBeTruthy();
    else expect(screen.queryByTestId('open-badge')).toBeNull();
    expect(screen.getByRole('header', { name: 'Opening Hours' })).toBeTruthy();
    expect(screen.getByText('Opening hours are shown in local time')).toBeTruthy();
  });

  test('no opening hours: nothing', () => {
    const { toJSON } = render(<OpeningHoursSection openingHours={undefined} />);
    expect(toJSON()).toBeNull();
  });
});

describe('StaticMap', () => {
  test.each([
    [
      'the default zoom, sizes rounded',
      { latitude: 35.7148, longitude: 139.7967, width: 342.6, height: 200.4 },
      'https://maps.googleapis.com/maps/api/staticmap?center=35.7148,139.7967&zoom=15&size=343x200&scale=2&markers=color:red%7C35.7148,139.7967&key=test-maps-key',
    ],
    [
      'a given zoom, a position west and south',
      { latitude: -33.8568, longitude: -151.2153, width: 300, height: 150, zoom: 12 },
      'https://maps.googleapis.com/maps/api/staticmap?center=-33.8568,-151.2153&zoom=12&size=300x150&scale=2&markers=color:red%7C-33.8568,-151.2153&key=test-maps-key',
    ],
  ])('%s', (_, view, url) => {
    expect(staticMapUrl(view, 'test-maps-key')).toBe(url);
    render(<StaticMap {...view} apiKey="test-maps-key" />);
    expect(screen.getByTestId('static-map').props.source).toEqual({ uri: url });
    expect(screen.queryByTestId('static-map-placeholder')).toBeNull();
  });

  test('without a Maps key in the build no image is requested: a drawn map with a pin instead', () => {
    render(<StaticMap latitude={35.7148} longitude={139.7967} width={343} height={200} />);
    expect(screen.getByTestId('static-map-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('static-map')).toBeNull();
  });
});

describe('MapSection', () => {
  test.each([
    ['latitude 0', 0, 139.7967],
    ['longitude 0', 35.7148, 0],
    ['no position', undefined, undefined],
  ])('%s: no location section', (_, latitude, longitude) => {
    const { toJSON } = render(<MapSection latitude={latitude} longitude={longitude} placeName="Sensō-ji" onMapPress={() => undefined} />);
    expect(toJSON()).toBeNull();
  });

  function pressMap(placeName = 'Sensō-ji') {
    const onMapPress = jest.fn();
    render(<MapSection latitude={35.7148} longitude={139.7967} placeName={placeName} onMapPress={onMapPress} />);
    expect(screen.getByRole('header', { name: 'Location' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'View on Map' }));
    return { onMapPress, shown: lastAlert() };
  }

  test('pressing the map asks how to view the place, with three choices in order', () => {
    const { onMapPress, shown } = pressMap();
    expect(shown).toMatchObject({
      title: 'View Location',
      message: 'Choose how to view this location',
      buttons: [{ text: 'View in This App' }, { text: 'Open in Google Maps' }, { text: 'Cancel', style: 'cancel' }],
    });
    shown.press('Cancel');
    expect(onMapPress).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();

    shown.press('View in This App');
    expect(onMapPress).toHaveBeenCalledTimes(1);
    expect(openURL).not.toHaveBeenCalled();
  });

  test.each([
    ['Sensō-ji', 'https://www.google.com/maps/search/?api=1&query=Sens%C5%8D-ji'],
    ['Tokyo Tower & Shiba Park', 'https://www.google.com/maps/search/?api=1&query=Tokyo%20Tower%20%26%20Shiba%20Park'],
    ['浅草寺', 'https://www.google.com/maps/search/?api=1&query=%E6%B5%85%E8%8D%89%E5%AF%BA'],
  ])('"Open in Google Maps" for %p searches for the name', (name, url) => {
    const { onMapPress, shown } = pressMap(name);
    shown.press('Open in Google Maps');
    expect(openURL).toHaveBeenCalledWith(url);
    expect(onMapPress).not.toHaveBeenCalled();
  });

  test('a link that cannot be opened is logged', async () => {
    const failure = new Error('No app handles this link');
    openURL.mockRejectedValue(failure);
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    pressMap().shown.press('Open in Google Maps');
    await waitFor(() => expect(logged).toHaveBeenCalledWith('Error opening Google Maps:', failure));
  });
});

describe('PlaceContent', () => {
  const review: Review = {
    id: 'r1',
    placeId: 'sensoji',
    authorName: 'Aiko',
    rating: 5,
    originalReview: { languageCode: 'en', text: 'Beautiful at dawn.' },
    publishTime: Timestamp.fromDate(new Date(2024, 4, 2)),
  };

  test('the share button shares the name and the address on two lines; the copy button the address alone', async () => {
    render(<PlaceContent placeDetails={place()} onMapPress={() => undefined} />);
    expect(screen.getByRole('header', { name: 'Sensō-ji' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    fireEvent.press(screen.getByRole('button', { name: 'Copy address' }));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(2));
    expect(share.mock.calls).toEqual([
      [{ message: 'Sensō-ji\n2-3-1 Asakusa, Taito City, Tokyo' }],
      [{ message: '2-3-1 Asakusa, Taito City, Tokyo' }],
    ]);
  });

  test('a share that fails is logged and nothing is shown', async () => {
    const failure = new Error('Share sheet unavailable');
    share.mockRejectedValue(failure);
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<PlaceContent placeDetails={place()} onMapPress={() => undefined} />);
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(logged).toHaveBeenCalledWith('Share error:', failure));
    expect(alert).not.toHaveBeenCalled();
  });

  test('the address row opens the map directly, without the choice of the map section', () => {
    const onMapPress = jest.fn();
    render(<PlaceContent placeDetails={place()} onMapPress={onMapPress} />);
    fireEvent.press(screen.getByRole('button', { name: '2-3-1 Asakusa, Taito City, Tokyo' }));
    expect(onMapPress).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
    expect(share).not.toHaveBeenCalled();
  });

  test('every section of a full record, the type as stored, and the reviews at the end', () => {
    render(
      <PlaceContent
        placeDetails={place({ websiteUri: 'https://www.senso-ji.jp/', additionalInfo: { admissionFee: 'FREE' } })}
        onMapPress={() => undefined}
        reviews={[review]}
      />,
    );
    expect(screen.getByText('Tourist Attraction')).toBeTruthy();
    expect(screen.getByText('Tokyo’s oldest temple.')).toBeTruthy();
    expect(screen.getByText('4.5 (80,123)')).toBeTruthy();
    expect(screen.getAllByRole('header').map((header) => header.props.children)).toEqual(['Sensō-ji', 'Additional Information', 'Opening Hours', 'Location', 'Website', 'Reviews']);
    expect(screen.getByText('Beautiful at dawn.')).toBeTruthy();

    fireEvent.press(screen.getByRole('link', { name: 'Visit Official Website' }));
    expect(openURL).toHaveBeenCalledWith('https://www.senso-ji.jp/');
  });

  test('a bare record: the information card stays, no website, no location, no reviews', () => {
    render(
      <PlaceContent
        placeDetails={place({ regularOpeningHours: undefined, latitude: undefined, longitude: undefined, primaryTypeDisplayName: undefined, editorialSummary: undefined })}
        onMapPress={() => undefined}
      />,
    );
    expect(screen.getByTestId('information-card')).toBeTruthy();
    expect(screen.getAllByRole('header').map((header) => header.props.children)).toEqual(['Sensō-ji']);
    expect(screen.queryByRole('link')).toBeNull();
  });
});

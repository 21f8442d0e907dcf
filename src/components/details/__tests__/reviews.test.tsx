import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { auth, Timestamp } from '../../../platform';
import type { Review } from '../../../services/useReviews';
import { useReviews } from '../../../services/useReviews';
import { withLocalCloud } from '../../../testing/cloud';
import { formatDate } from '../formatDate';
import { ReviewItem } from '../ReviewItem';
import { DetailsScrollView, isEndNear, ReviewSection } from '../ReviewSection';

const cloud = withLocalCloud();

const at = (year: number, monthIndex: number, day: number, hours = 12, minutes = 0) =>
  Timestamp.fromDate(new Date(year, monthIndex, day, hours, minutes));

function review(index: number, fields: Partial<Review> = {}): Review {
  return {
    id: `r${index}`,
    placeId: 'place',
    authorName: `Author ${index}`,
    rating: 4,
    originalReview: { languageCode: 'en', text: `Review text ${index}` },
    publishTime: at(2024, 2, 14),
    ...fields,
  };
}

const spinner = () => screen.queryByRole('progressbar', { name: 'Loading...' });
const reviewTexts = () => screen.queryAllByText(/^Review text \d+$/).map((node) => node.props.children as string);

describe('formatDate', () => {
  // Built from the device's own clock fields, so late evening stays on its day in any time zone.
  test.each([
    ['a timestamp late in the evening', at(2019, 2, 14, 22, 10), 'March 14, 2019'],
    ['the last minute of a year', at(2023, 11, 31, 23, 59), 'December 31, 2023'],
    ['the first minute of a year', at(2024, 0, 1, 0, 0), 'January 1, 2024'],
    ['a date', new Date(2024, 1, 29, 9), 'February 29, 2024'],
    ['milliseconds', new Date(2025, 6, 4).getTime(), 'July 4, 2025'],
    ['nothing', null, ''],
    ['undefined', undefined, ''],
    ['an unreadable text', 'not a date', ''],
  ])('%s → %p', (_, value, expected) => {
    expect(formatDate(value)).toBe(expected);
  });
});

describe('ReviewItem', () => {
  test('shows the author, the date, the stars and the text', () => {
    render(<ReviewItem review={review(1, { rating: 3, publishTime: at(2024, 4, 2) })} />);
    expect(screen.getByText('Author 1')).toBeTruthy();
    const avatar = within(screen.getByTestId('review-avatar', { includeHiddenElements: true }));
    expect(avatar.getByText('A', { includeHiddenElements: true })).toBeTruthy();
    expect(avatar.queryByTestId('review-avatar-icon', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('May 2, 2024')).toBeTruthy();
    expect(screen.getByText('Review text 1')).toBeTruthy();
    expect(screen.getAllByTestId('star-filled')).toHaveLength(3);
  });

  test.each([
    ['absent', undefined],
    ['empty', ''],
    ['blank', '  '],
  ])('author name %s: "Anonymous" with a user icon', (_, authorName) => {
    render(<ReviewItem review={review(1, { authorName })} />);
    expect(screen.getByText('Anonymous')).toBeTruthy();
    expect(screen.getByTestId('review-avatar-icon', { includeHiddenElements: true })).toBeTruthy();
  });

  test.each([
    [0, 0],
    [1, 1],
    [3.2, 4],
    [4.5, 5],
    [5, 5],
  ])('a rating of %p fills %p stars', (rating, filled) => {
    render(<ReviewItem review={review(1, { rating })} />);
    expect(screen.queryAllByTestId('star-filled')).toHaveLength(filled);
    expect(screen.queryAllByTestId('star-empty')).toHaveLength(5 - filled);
  });

  test('a review without its text shows nothing', () => {
    const { toJSON } = render(<ReviewItem review={review(1, { originalReview: undefined })} />);
    expect(toJSON()).toBeNull();
  });
});

describe('ReviewSection', () => {
  const draw = (reviews: Review[], loading: boolean) =>
    render(<ReviewSection reviews={reviews} loading={loading} hasMore loadMoreReviews={() => undefined} />);

  test('no reviews and nothing loading: no section at all', () => {
    const { toJSON } = draw([], false);
    expect(toJSON()).toBeNull();
  });

  test('the first page on its way: the heading and the spinner', () => {
    draw([], true);
    expect(screen.getByRole('header', { name: 'Reviews' })).toBeTruthy();
    expect(spinner()).toBeTruthy();
  });

  test('reviews in the given order, a separator between each two, and the spinner at the foot while loading', () => {
    const view = draw([review(3), review(1), review(2)], false);
    expect(reviewTexts()).toEqual(['Review text 3', 'Review text 1', 'Review text 2']);
    expect(screen.getAllByTestId('review-separator')).toHaveLength(2);
    expect(spinner()).toBeNull();

    view.rerender(<ReviewSection reviews={[review(3), review(1), review(2)]} loading hasMore loadMoreReviews={() => undefined} />);
    const section = view.toJSON() as { children: { props: { accessibilityRole?: string } }[] };
    expect(section.children.at(-1)?.props.accessibilityRole).toBe('progressbar');
  });
});

describe('asking for more at the end of the page', () => {
  const VISIBLE = 800;

  test.each([
    ['far from the end', { offset: 0, visibleLength: VISIBLE, contentLength: 3000 }, false],
    ['just outside half a screen', { offset: 1800, visibleLength: VISIBLE, contentLength: 3000 }, false],
    ['within half a screen', { offset: 1801, visibleLength: VISIBLE, contentLength: 3000 }, true],
    ['at the very end', { offset: 2200, visibleLength: VISIBLE, contentLength: 3000 }, true],
    ['content shorter than the screen', { offset: 0, visibleLength: VISIBLE, contentLength: 500 }, true],
    ['not laid out yet', { offset: 0, visibleLength: 0, contentLength: 0 }, false],
  ])('%s', (_, metrics, near) => {
    expect(isEndNear(metrics)).toBe(near);
  });

  function drawPage(hasMore: boolean) {
    const loadMore = jest.fn();
    render(
      <DetailsScrollView testID="page">
        <ReviewSection reviews={[review(1), review(2)]} loading={false} hasMore={hasMore} loadMoreReviews={loadMore} />
      </DetailsScrollView>,
    );
    const page = screen.getByTestId('page');
    fireEvent(page, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: VISIBLE } } });
    const scrollTo = (offset: number, contentLength = 3000) =>
      fireEvent.scroll(page, {
        nativeEvent: {
          contentOffset: { x: 0, y: offset },
          layoutMeasurement: { width: 400, height: VISIBLE },
          contentSize: { width: 400, height: contentLength },
        },
      });
    return { loadMore, page, scrollTo };
  }

  test('scrolling to the end asks for the next page, scrolling in the middle does not', () => {
    const { loadMore, scrollTo } = drawPage(true);
    scrollTo(0);
    scrollTo(1000);
    expect(loadMore).not.toHaveBeenCalled();
    scrollTo(2000);
    expect(loadMore).toHaveBeenCalledTimes(1);
  });

  test('a page whose end is in view without scrolling asks as soon as its content is measured', () => {
    const { loadMore, page } = drawPage(true);
    fireEvent(page, 'contentSizeChange', 400, 600);
    expect(loadMore).toHaveBeenCalledTimes(1);
  });

  test('with no more pages it never asks', () => {
    const { loadMore, page, scrollTo } = drawPage(false);
    fireEvent(page, 'contentSizeChange', 400, 600);
    scrollTo(2200);
    expect(loadMore).not.toHaveBeenCalled();
  });
});

describe('reviews of a place on its details page', () => {
  function Page({ placeId }: { placeId: string }) {
    const { reviews, loadingReviews, loadMoreReviews, hasMore } = useReviews(placeId);
    return (
      <DetailsScrollView testID="page">
        <ReviewSection reviews={reviews} loading={loadingReviews} hasMore={hasMore} loadMoreReviews={loadMoreReviews} />
      </DetailsScrollView>
    );
  }

  function writeReviews(placeId: string, count: number) {
    for (let index = 0; index < count; index += 1) {
      const id = `${placeId}-${String(index).padStart(2, '0')}`;
      cloud().documents.store.set({ kind: 'backend' }, `reviews/${id}`, {
        id,
        placeId,
        authorName: index % 2 ? `Author ${index}` : '',
        rating: 5,
        originalReview: { languageCode: index % 3 ? 'en-GB' : 'en', text: `Review text ${index}` },
        publishTime: { __type: 'timestamp', seconds: Date.UTC(2024, 5, 30) / 1000 - index * 86400, nanoseconds: 0 },
      });
    }
  }

  beforeEach(async () => {
    await auth.signInAnonymously();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await auth.signOut();
  });

  test('the spinner while the first page loads, then the newest twenty; the end of the page brings the rest', async () => {
    writeReviews('page-place', 26);
    render(<Page placeId="page-place" />);
    expect(spinner()).toBeTruthy();
    await waitFor(() => expect(reviewTexts()).toHaveLength(20));
    expect(spinner()).toBeNull();
    expect(reviewTexts()[0]).toBe('Review text 0');
    expect(screen.getByText('June 30, 2024')).toBeTruthy();
    expect(screen.getAllByText('Anonymous')).toHaveLength(10);

    const page = screen.getByTestId('page');
    fireEvent(page, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    fireEvent.scroll(page, {
      nativeEvent: { contentOffset: { x: 0, y: 4000 }, layoutMeasurement: { width: 400, height: 800 }, contentSize: { width: 400, height: 5000 } },
    });
    expect(spinner()).toBeTruthy();
    await waitFor(() => expect(reviewTexts()).toHaveLength(26));
    expect(reviewTexts().at(-1)).toBe('Review text 25');
    expect(spinner()).toBeNull();
  });

  test('a place without reviews has no section once loading ends', async () => {
    render(<Page placeId="quiet-place" />);
    expect(screen.getByRole('header', { name: 'Reviews' })).toBeTruthy();
    await waitFor(() => expect(spinner()).toBeNull());
    expect(screen.queryByRole('header', { name: 'Reviews' })).toBeNull();
  });
});

describe('in the Japanese interface', () => {
  // A fresh app as on a Japanese device, with its own React and renderer.
  type Loaded = { library: typeof import('@testing-library/react-native'); Section: typeof ReviewSection };
  let loaded: Loaded | undefined;
  // The device's languages are read once per app; the English app above already holds its answer.
  jest.resetModules();
  jest.isolateModules(() => {
    jest.doMock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'ja-JP', languageCode: 'ja' }] }));
    loaded = {
      library: require('@testing-library/react-native/pure'),
      Section: (require('../ReviewSection') as typeof import('../ReviewSection')).ReviewSection,
    };
  });
  // Back to the English device of the set-up for anything loaded later.
  jest.doMock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }] }));
  const { library, Section } = loaded!;
  afterEach(() => library.cleanup());

  test('the heading is translated; "Anonymous" and the dates stay English', () => {
    library.render(
      <Section
        reviews={[review(1, { authorName: '', originalReview: { languageCode: 'ja', text: '静かでした' }, publishTime: at(2024, 9, 3) })]}
        loading={false}
        hasMore={false}
        loadMoreReviews={() => undefined}
      />,
    );
    expect(library.screen.getByRole('header', { name: 'レビュー' })).toBeTruthy();
    expect(library.screen.getByText('Anonymous')).toBeTruthy();
    expect(library.screen.getByText('October 3, 2024')).toBeTruthy();
  });
});

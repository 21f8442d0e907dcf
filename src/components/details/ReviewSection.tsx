import { createContext, Fragment, useContext, useEffect, useMemo, useRef, type Ref } from 'react';
import { useTranslation } from '../../i18n';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

import type { Review } from '../../services/useReviews';
import { colors, globalStyles } from '../../theme';
import { LoadingSpinner } from '../common';
import { ReviewItem } from './ReviewItem';

/** The next page is asked for when the end is within half a visible length of the viewport's bottom. */
export const END_REACHED_THRESHOLD = 0.5;

export type ScrollMetrics = { offset: number; visibleLength: number; contentLength: number };

/** Whether the end of the content is within `threshold` visible lengths below the viewport; content that fits is. */
export function isEndNear({ offset, visibleLength, contentLength }: ScrollMetrics, threshold = END_REACHED_THRESHOLD): boolean {
  // Before the first layout nothing is known to be in view.
  if (visibleLength <= 0 || contentLength <= 0) return false;
  return contentLength - (offset + visibleLength) < threshold * visibleLength;
}

type ScrollListener = (metrics: ScrollMetrics) => void;
type PageScroll = { subscribe: (listener: ScrollListener) => () => void };

const PageScrollContext = createContext<PageScroll | null>(null);

/**
 * The details screen's vertical page. The review list lies in this scroll instead of scrolling on its own,
 * so the page tells the sections inside it where its viewport is: on every scroll, on its own layout and
 * whenever its content grows or shrinks (a short page never scrolls, yet its end is in view).
 */
export function DetailsScrollView({
  onScroll,
  onLayout,
  onContentSizeChange,
  scrollEventThrottle = 16,
  ref,
  ...rest
}: ScrollViewProps & { ref?: Ref<ScrollView> }) {
  const metrics = useRef<ScrollMetrics>({ offset: 0, visibleLength: 0, contentLength: 0 });
  const listeners = useRef(new Set<ScrollListener>());
  const page = useMemo<PageScroll>(
    () => ({
      subscribe: (listener) => {
        listeners.current.add(listener);
        return () => listeners.current.delete(listener);
      },
    }),
    [],
  );
  const publish = (change: Partial<ScrollMetrics>) => {
    metrics.current = { ...metrics.current, ...change };
    for (const listener of [...listeners.current]) listener(metrics.current);
  };

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    publish({ offset: contentOffset.y, visibleLength: layoutMeasurement.height, contentLength: contentSize.height });
    onScroll?.(event);
  };
  const handleLayout = (event: LayoutChangeEvent) => {
    publish({ visibleLength: event.nativeEvent.layout.height });
    onLayout?.(event);
  };
  const handleContentSizeChange = (width: number, height: number) => {
    publish({ contentLength: height });
    onContentSizeChange?.(width, height);
  };

  return (
    <PageScrollContext.Provider value={page}>
      <ScrollView
        ref={ref}
        {...rest}
        scrollEventThrottle={scrollEventThrottle}
        onScroll={handleScroll}
        onLayout={handleLayout}
        onContentSizeChange={handleContentSizeChange}
      />
    </PageScrollContext.Provider>
  );
}

/** Calls `onEndReached` while enabled whenever the enclosing page's end comes near; outside one, never. */
function useEndReached(enabled: boolean, onEndReached: () => void) {
  const page = useContext(PageScrollContext);
  const latest = useRef({ enabled, onEndReached });
  useEffect(() => {
    latest.current = { enabled, onEndReached };
  }, [enabled, onEndReached]);
  useEffect(
    () =>
      page?.subscribe((metrics) => {
        if (latest.current.enabled && isEndNear(metrics)) latest.current.onEndReached();
      }),
    [page],
  );
}

type Props = {
  reviews: Review[];
  loadMoreReviews: () => void;
  hasMore: boolean;
  loading: boolean;
};

/**
 * The reviews at the foot of the details page. It must be the last thing in the page's `DetailsScrollView`:
 * the end of the page is taken for the end of the list.
 */
export function ReviewSection({ reviews, loadMoreReviews, hasMore, loading }: Props) {
  const { t } = useTranslation();
  useEndReached(hasMore, loadMoreReviews);

  if (reviews.length === 0 && !loading) return null;
  return (
    <View style={styles.section}>
      <Text style={[globalStyles.heading3, styles.title]} accessibilityRole="header">
        {t('Reviews')}
      </Text>
      {reviews.map((review, index) => (
        <Fragment key={review.id}>
          {index > 0 ? <View style={styles.separator} testID="review-separator" /> : null}
          <ReviewItem review={review} />
        </Fragment>
      ))}
      {loading ? (
        <View style={styles.footer} accessible accessibilityRole="progressbar" accessibilityLabel={t('Loading...')}>
          <LoadingSpinner />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 8 },
  title: { color: colors.primary, marginBottom: 4 },
  separator: { height: 1, backgroundColor: colors.editableBorder },
  footer: { paddingVertical: 16 },
});

import { useState } from 'react';
import { useTranslation } from '../../i18n';
import { ActivityIndicator, FlatList, Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import { colors } from '../../theme';
import { useScrollRest } from './scrollRest';
import { SHEET_OVERLAP } from './sheet';

export const GALLERY_HEIGHT = 400;

/** The photo a resting scroll shows: an overscroll past either end still counts as the photo at that end. */
export function pageIndex(offsetX: number, pageWidth: number, count: number): number {
  if (count <= 0 || pageWidth <= 0) return 0;
  return Math.max(0, Math.min(Math.round(offsetX / pageWidth), count - 1));
}

function GalleryPhoto({ uri, width }: { uri: string; width: number }) {
  const { t } = useTranslation();
  const [loading, setLoading] = useState(true);
  return (
    <View style={[styles.photo, { width }]}>
      <Image
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        onLoadStart={() => setLoading(true)}
        onLoadEnd={() => setLoading(false)}
      />
      {loading ? <ActivityIndicator aria-label={t('Loading...')} style={styles.spinner} size="small" color={colors.background} /> : null}
    </View>
  );
}

export function ImageGallery({ images }: { images: string[] }) {
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const current = Math.min(index, images.length - 1);
  const restProps = useScrollRest((offsetX) => setIndex(pageIndex(offsetX, width, images.length)));

  return (
    <View style={styles.container}>
      <FlatList
        testID="image-gallery"
        // A scroller the keyboard can reach, so its photos can be paged with the arrow keys.
        tabIndex={0}
        data={images}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(uri, i) => `${i}:${uri}`}
        getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
        renderItem={({ item }) => <GalleryPhoto uri={item} width={width} />}
        {...restProps}
      />
      <View style={styles.dots}>
        {images.map((uri, i) => (
          <View
            key={`${i}:${uri}`}
            testID="gallery-dot"
            accessibilityState={{ selected: i === current }}
            style={[styles.dot, i === current ? styles.dotCurrent : styles.dotOther]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { height: GALLERY_HEIGHT, backgroundColor: colors.grey3 },
  photo: { height: GALLERY_HEIGHT, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.grey3 },
  spinner: { position: 'absolute' },
  // Kept clear of the content sheet that overlaps the bottom of the photos.
  dots: {
    pointerEvents: 'none',
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: SHEET_OVERLAP + 10,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4 },
  // A light ring keeps the dark dot visible on dark photos.
  dotCurrent: { backgroundColor: colors.primary, boxShadow: '0px 0px 0px 1.5px rgba(255, 255, 255, 0.9)' },
  dotOther: { backgroundColor: colors.grey3 },
});

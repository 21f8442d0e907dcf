import { memo, useCallback, useMemo } from 'react';
import { useTranslation } from '../../i18n';
import { FlatList, StyleSheet, useWindowDimensions, View, type ListRenderItem } from 'react-native';

import type { Place } from '../../services/places/types';
import { SpotInfoCard } from './SpotInfoCard';
import { CARD_GAP, itemLayout, STRIP_BOTTOM, STRIP_HEIGHT, stripGeometry, stripItems } from './stripGeometry';
import { stripSnapStyles } from './stripSnap';
import type { SpotSelection } from './useSpotSelection';

type Props = {
  selectedSpot: Place;
  nearbyAttractions: Place[];
  onSpotPress: (place: Place) => void;
  onViewableItemsChanged: SpotSelection['onViewableItemsChanged'];
  listRef: SpotSelection['flatListRef'];
};

// Fixed for the list's life: a FlatList refuses a changed viewability setting.
const VIEWABILITY_CONFIG = { itemVisiblePercentThreshold: 50 };

const keyOf = (place: Place) => `spot-list-${place.id}`;

/** The selected place and its neighbours as a swipeable strip of cards over the bottom of the map. */
// Memoised: a camera move redraws the screen, and the strip's cards need not follow.
export const SpotInfoList = memo(function SpotInfoList({ selectedSpot, nearbyAttractions, onSpotPress, onViewableItemsChanged, listRef }: Props) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const { itemLength, startInset, endInset } = stripGeometry(width);
  const snap = useMemo(() => stripSnapStyles(startInset), [startInset]);
  const items = useMemo(() => stripItems(selectedSpot, nearbyAttractions), [selectedSpot, nearbyAttractions]);

  const getItemLayout = useCallback((_data: ArrayLike<Place> | null | undefined, index: number) => itemLayout(itemLength, index), [itemLength]);

  const selectedId = selectedSpot.id;
  const renderItem: ListRenderItem<Place> = useCallback(
    ({ item }) => (
      <View role="listitem" style={[{ width: itemLength, paddingRight: CARD_GAP }, snap.item]}>
        <SpotInfoCard spot={item} isSelected={item.id === selectedId} onPress={onSpotPress} />
      </View>
    ),
    [itemLength, snap.item, selectedId, onSpotPress],
  );

  return (
    <FlatList
      ref={listRef}
      role="list"
      accessibilityLabel={t('Nearby Spots')}
      data={items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      horizontal
      showsHorizontalScrollIndicator={false}
      snapToInterval={itemLength}
      decelerationRate="fast"
      // Negative padding means none: on narrow windows the last card simply ends the strip.
      contentContainerStyle={{ paddingLeft: startInset, paddingRight: Math.max(0, endInset) }}
      viewabilityConfig={VIEWABILITY_CONFIG}
      onViewableItemsChanged={onViewableItemsChanged}
      style={[styles.strip, snap.list]}
    />
  );
});

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: STRIP_BOTTOM,
    height: STRIP_HEIGHT,
    backgroundColor: 'transparent',
  },
});

/*
 * Renders the hits of the surrounding search context as a scrolling list of recommendation cards.
 * `useShownHits` supplies both the hits and the call that asks for more, and `hitCardItem`
 * reshapes each hit into the `Place` the card expects. Pressing a card opens the place's details,
 * while its map button switches to the Map tab with the hit's id.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { SearchHit } from '../../../contracts/search';
import { getCurrentLanguage, useTranslation } from '../../i18n';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import type { Place } from '../../services/places/types';
import { pickHitText } from '../../services/search/hits';
import { colors, globalStyles } from '../../theme';
import { RecommendationCard } from '../home/RecommendationCard';
import { useShownHits } from './useSignedHits';

/** A hit as a recommendation card shows it: texts in the interface language, no distance. */
export function hitCardItem(hit: SearchHit, language: string, translate: (key: string) => string): Place {
  const name = pickHitText(hit.names, language, hit.defaultLanguage);
  // Missing texts become empty strings and missing photos an empty list. Without a `primaryType`
  // there is no type label, and without stored hours `regularOpeningHours` stays undefined.
  return {
    id: hit.id,
    name: { text: name?.text ?? '', languageCode: name?.languageCode ?? '' },
    formattedAddress: pickHitText(hit.addresses, language, hit.defaultLanguage)?.text ?? '',
    photoUrls: hit.photoUrls ?? [],
    rating: hit.rating,
    userRatingCount: hit.userRatingCount,
    primaryType: hit.primaryType,
    primaryTypeDisplayName: hit.primaryType ? translate(hit.primaryType) : undefined,
    regularOpeningHours: hit.regularOpeningHours && {
      openNow: hit.regularOpeningHours.openNow,
      storedWeekdayDescriptions: hit.regularOpeningHours.weekdayDescriptions,
    },
  };
}

function Separator() {
  return <View style={styles.separator} />;
}

/** The Search tab's endless list of hits as cards; stands inside a search context. */
export function InfiniteHits() {
  const { t } = useTranslation();
  const navigation = useAppNavigation();
  const { shown, loadMore } = useShownHits();
  const language = getCurrentLanguage();

  // The item is built once per card, so the name handed to the details screen is the one the card
  // shows.
  const renderItem = ({ item: hit }: { item: SearchHit }) => {
    const item = hitCardItem(hit, language, t);
    return (
      <RecommendationCard
        item={item}
        onPress={() => navigation.navigate('PlaceDetails', { placeId: hit.id, name: item.name.text })}
        onMapPress={() => navigation.navigate('Main', { screen: 'Map', params: { id: hit.id } })}
      />
    );
  };

  // More hits are requested once the end is within half a visible list length: 400 points for a
  // list 800 high. With "handled", a tap on a card works even while the keyboard is open.
  return (
    <FlatList
      testID="search-hits"
      data={shown}
      keyExtractor={(hit) => hit.objectID}
      renderItem={renderItem}
      ItemSeparatorComponent={Separator}
      onEndReached={loadMore}
      onEndReachedThreshold={0.5}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      ListEmptyComponent={<Text style={[globalStyles.regularText, styles.empty]}>{t('No results found')}</Text>}
      contentContainerStyle={shown.length === 0 ? styles.emptyContent : styles.content}
    />
  );
}

/**
 * `emptyContent` grows to the full list height; without that the centred message would sit at the
 * top.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  emptyContent: { flexGrow: 1, justifyContent: 'center' },
  separator: { height: 1, backgroundColor: colors.grey3, marginHorizontal: 10, marginBottom: 10 },
  empty: { textAlign: 'center', color: colors.grey2, marginHorizontal: 24 },
});

/*
 * Lists search hits as compact rows with a thumbnail, type, address, opening status and rating.
 * `resultRowTexts` prepares the wording, `ResultRow` lays it out and builds one spoken label from
 * the same texts, and `MapSearchResults` handles paging, the empty state and selection. Choosing a
 * row asks the host to close, if it passed `onClose`, and then navigates to the Map tab.
 */
import FontAwesome5, { type FontAwesome5Name } from '../common/icons/FontAwesome5';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { SearchHit } from '../../../contracts/search';
import { getCurrentLanguage, useTranslation } from '../../i18n';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { hasRatingRow, pickHitText } from '../../services/search/hits';
import { colors, globalStyles } from '../../theme';
import { formatNumber, StarRating } from '../common';
import { OpenStatusLine, useOpenStatus } from '../common/OpenStatusLine';
import { useShownHits } from './useSignedHits';

/**
 * `onClose` is left out where there is no sheet to close; selection then only navigates.
 */
type Props = { onClose?: () => void };

export const THUMBNAIL_SIZE = 100;

/** The texts a row shows, in the interface language; absent parts are null. */
export function resultRowTexts(hit: SearchHit, language: string, translate: (key: string) => string) {
  // A rating of 4.6 with 1126480 votes becomes the text "4.6" and the count "(1,126,480)"; the raw
  // value is kept for the stars. A missing vote count is shown as "(0)". A missing name is an
  // empty string rather than null, which `ResultRow` replaces with a translated fallback.
  return {
    name: pickHitText(hit.names, language, hit.defaultLanguage)?.text ?? '',
    type: hit.primaryTypeDisplayName ? translate(hit.primaryTypeDisplayName) : null,
    address: pickHitText(hit.addresses, language, hit.defaultLanguage)?.text ?? null,
    rating: hasRatingRow(hit.rating)
      ? { value: hit.rating, text: hit.rating.toFixed(1), count: `(${formatNumber(hit.userRatingCount ?? 0)})` }
      : null,
  };
}

function IconLine({ icon, text }: { icon: FontAwesome5Name; text: string }) {
  return (
    <View style={styles.line}>
      <FontAwesome5 aria-hidden name={icon} size={11} color={colors.grey2} style={styles.icon} />
      <Text style={[globalStyles.smallText, styles.secondary]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The hooks run on every render whatever the hit contains; a hit without opening hours is passed
 * to `useOpenStatus` as it is.
 */
function ResultRow({ hit, onPress }: { hit: SearchHit; onPress: () => void }) {
  const { t } = useTranslation();
  const texts = resultRowTexts(hit, getCurrentLanguage(), t);
  const name = texts.name || t('No name available');
  // Only the first photo is used. An empty list gives undefined, which selects the placeholder
  // square of the same size.
  const photo = hit.photoUrls[0];
  const openStatus = useOpenStatus(hit.regularOpeningHours);
  // Parts that are null or undefined are filtered out before joining, so no stray commas are
  // spoken. A garden without rating or hours reads "Mejiro Garden, Garden, 3-20-18 Mejiro, …",
  // while one with all parts ends in its status and "4.6 (1,126,480)".
  const label = [name, texts.type, texts.address, openStatus?.text, texts.rating && `${texts.rating.text} ${texts.rating.count}`]
    .filter(Boolean)
    .join(', ');

  // The row is a single button carrying the joined label, so the image inside it is not exposed as
  // a separate element.
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      {photo ? (
        <Image source={{ uri: photo }} style={styles.thumbnail} resizeMode="cover" accessible={false} />
      ) : (
        <View style={[styles.thumbnail, styles.placeholder]} testID="thumbnail-placeholder">
          <FontAwesome5 aria-hidden name="image" size={28} color={colors.grey2} />
        </View>
      )}
      <View style={styles.details}>
        <Text style={[globalStyles.semiBoldText, styles.name]} numberOfLines={2}>
          {name}
        </Text>
        {texts.type ? <IconLine icon="tag" text={texts.type} /> : null}
        {texts.address ? <IconLine icon="map-marker-alt" text={texts.address} /> : null}
        <OpenStatusLine status={openStatus} background={colors.background} />
        {texts.rating ? (
          <View style={styles.line} testID="rating-row">
            <StarRating rating={texts.rating.value} size={14} />
            <Text style={[globalStyles.smallText, styles.ratingValue]}>{texts.rating.text}</Text>
            <Text style={[globalStyles.smallText, styles.secondary]}>{texts.rating.count}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/** The compact list of the search screen and the map's sheet; a chosen place is shown on the Map tab. */
export function MapSearchResults({ onClose }: Props) {
  const { t } = useTranslation();
  const navigation = useAppNavigation();
  const { shown, loadMore } = useShownHits();

  // The close request goes out before the navigation, so that the sheet does not stay open over
  // the Map tab it leads to.
  const select = (hit: SearchHit) => {
    onClose?.();
    navigation.navigate('Main', { screen: 'Map', params: { id: hit.id } });
  };

  // This return has to stay below the hooks above, since React needs the same hooks on every
  // render. The list is not mounted at all while there are no hits.
  if (shown.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={[globalStyles.regularText, styles.emptyText]}>{t('No Results')}</Text>
      </View>
    );
  }

  // Rows are keyed by `objectID`, whereas navigation uses the place's `id`.
  return (
    <FlatList
      data={shown}
      keyExtractor={(hit) => hit.objectID}
      renderItem={({ item }) => <ResultRow hit={item} onPress={() => select(item)} />}
      ItemSeparatorComponent={Separator}
      onEndReached={loadMore}
      onEndReachedThreshold={0.5}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      style={styles.list}
      testID="search-results"
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * `details` takes the width the thumbnail leaves, and `secondary` may shrink, so a long address is
 * cut to its line instead of pushing past the row's edge.
 */
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.background },
  row: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingVertical: 12, backgroundColor: colors.background },
  rowPressed: { backgroundColor: colors.grey3 },
  thumbnail: { width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE, borderRadius: 8 },
  placeholder: { backgroundColor: colors.grey3, alignItems: 'center', justifyContent: 'center' },
  details: { flex: 1, gap: 4, justifyContent: 'center' },
  name: { color: colors.grey1 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  icon: { width: 12, textAlign: 'center' },
  secondary: { flexShrink: 1, color: colors.grey2 },
  ratingValue: { color: colors.grey1 },
  separator: { height: 1, backgroundColor: colors.grey3, marginHorizontal: 16 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.background },
  emptyText: { color: colors.grey2, textAlign: 'center' },
});

import FontAwesome from '../common/icons/FontAwesome';
import FontAwesome5 from '../common/icons/FontAwesome5';
import { useTranslation } from '../../i18n';
import { StyleSheet, Text, View } from 'react-native';

import type { Place } from '../../services/places/types';
import { calculateLineHeight, colors, globalStyles, readableShade } from '../../theme';
import { formatNumber } from '../common';
import { pinColorOf } from './markerStyle';

type Props = { place: Place };

/** A marker's bubble: name, type and rating. The same views on phones (in the callout) and on the web (in the popup). */
export function MarkerCallout({ place }: Props) {
  const { t } = useTranslation();
  const pinColor = pinColorOf(place);
  // Most pin colours are too light for small text on white: the type name takes their readable shade.
  const typeTextColor = readableShade(pinColor, colors.background);
  return (
    <View style={styles.bubble} testID={`marker-callout-${place.id}`}>
      <Text style={[globalStyles.semiBoldText, styles.name]}>{place.name.text}</Text>
      {place.primaryTypeDisplayName ? (
        <View style={styles.row}>
          <FontAwesome5 name="map-marker-alt" size={12} color={pinColor} aria-hidden />
          <Text style={[globalStyles.smallText, { color: typeTextColor }]}>{t(place.primaryTypeDisplayName)}</Text>
        </View>
      ) : null}
      {place.rating ? (
        <View style={styles.row}>
          <FontAwesome name="star" size={12} color={colors.accent} aria-hidden />
          <Text style={[globalStyles.smallText, styles.rating]}>
            {place.rating.toFixed(1)}
            {place.userRatingCount ? (
              <Text style={styles.count}>{` (${formatNumber(place.userRatingCount)} ${t('reviews')})`}</Text>
            ) : null}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: { maxWidth: 200, gap: 2 },
  name: { color: colors.primary, fontSize: 15, lineHeight: calculateLineHeight(15) },
  row: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  rating: { color: colors.grey1 },
  count: { color: colors.grey2 },
});

import MaterialCommunityIcons from '../common/icons/MaterialCommunityIcons';
import { useTranslation } from '../../i18n';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Place } from '../../services/places/types';
import { calculateLineHeight, colors, globalStyles } from '../../theme';
import { sharePlaceText } from '../common/share';

type Props = { place: Place; onMapPress: () => void };

const COPY_SIZE = 32;

export function PlaceBasicInfo({ place, onMapPress }: Props) {
  const { t } = useTranslation();

  const shareAddress = () => {
    void sharePlaceText(place.formattedAddress);
  };

  return (
    <View style={styles.container}>
      {place.primaryTypeDisplayName ? (
        <View style={styles.typePill}>
          {/* Shown as stored: this screen does not translate the type. */}
          <Text style={[globalStyles.smallText, styles.typeText]}>{place.primaryTypeDisplayName}</Text>
        </View>
      ) : null}
      {place.editorialSummary ? (
        <Text style={[globalStyles.regularText, styles.summary]}>{place.editorialSummary}</Text>
      ) : null}
      {/* The copy button lies over the row instead of inside it, so that neither press reaches the other. */}
      <View>
        <Pressable
          role="button"
          aria-label={place.formattedAddress}
          onPress={onMapPress}
          style={({ pressed }) => [styles.addressRow, pressed && styles.addressRowPressed]}
        >
          <MaterialCommunityIcons aria-hidden name="map-marker" size={22} color={colors.primary} />
          <Text style={[globalStyles.regularText, styles.address]}>{place.formattedAddress}</Text>
          <View style={styles.copySlot} />
          <MaterialCommunityIcons aria-hidden name="chevron-right" size={22} color={colors.grey2} />
        </Pressable>
        <View style={styles.copyOverlay}>
          <Pressable
            role="button"
            accessibilityLabel={t('Copy address')}
            onPress={shareAddress}
            hitSlop={6}
            style={({ pressed }) => [styles.copyButton, pressed && styles.copyButtonPressed]}
          >
            <MaterialCommunityIcons aria-hidden name="content-copy" size={16} color={colors.primary} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { gap: 12 },
  typePill: {
    alignSelf: 'flex-start',
    backgroundColor: `${colors.primary}1A`,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  typeText: { color: colors.primary, fontSize: 13, lineHeight: calculateLineHeight(13) },
  summary: { color: colors.grey1 },
  addressRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: colors.grey3,
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 12,
  },
  addressRowPressed: { backgroundColor: colors.editableBorder },
  address: { flex: 1, color: colors.grey1, fontSize: 14, lineHeight: calculateLineHeight(14) },
  copySlot: { width: COPY_SIZE },
  // Right of the slot: the row's padding and the chevron with its gap.
  copyOverlay: { pointerEvents: 'box-none', position: 'absolute', top: 0, bottom: 0, right: 12 + 22 + 10, justifyContent: 'center' },
  copyButton: {
    width: COPY_SIZE,
    height: COPY_SIZE,
    borderRadius: COPY_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  copyButtonPressed: { backgroundColor: colors.tertiary },
});

import MaterialCommunityIcons from '../common/icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { useTranslation } from '../../i18n';
import { StyleSheet, Text, View } from 'react-native';

import type { AdditionalInfo } from '../../services/places/types';
import { colors, globalStyles } from '../../theme';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type InfoEntry = { key: string; title: string; content: string; icon: IconName };

const hasText = (text: string | undefined): text is string => typeof text === 'string' && text.trim() !== '';

/** The entries worth showing, in their fixed order; titles and the admission class through `translate`. */
export function additionalInfoEntries(info: AdditionalInfo | undefined, translate: (key: string) => string): InfoEntry[] {
  if (!info) return [];
  const texts = info.original ?? {};
  const candidates: { key: string; title: string; content: string | undefined; icon: IconName }[] = [
    { key: 'history', title: 'History', content: texts.history, icon: 'message-outline' },
    { key: 'bestTime', title: 'Best Time to Visit', content: texts.bestTime, icon: 'calendar-clock' },
    { key: 'etiquette', title: 'Etiquette', content: texts.etiquette, icon: 'hand-heart' },
    { key: 'nearbyAttractions', title: 'Nearby Attractions', content: texts.nearbyAttractions, icon: 'map-marker-radius' },
    {
      key: 'admission',
      title: 'Admission',
      content: hasText(info.admissionFee) ? translate(info.admissionFee) : undefined,
      icon: 'ticket',
    },
  ];
  return candidates.flatMap(({ content, title, ...rest }) =>
    hasText(content) ? [{ ...rest, title: translate(title), content }] : [],
  );
}

export function AdditionalInfoSection({ additionalInfo }: { additionalInfo?: AdditionalInfo }) {
  const { t } = useTranslation();
  const entries = additionalInfoEntries(additionalInfo, (key) => t(key));
  if (entries.length === 0) return null;

  return (
    <View>
      <Text style={[globalStyles.heading3, styles.heading]} accessibilityRole="header">
        {t('Additional Information')}
      </Text>
      <View style={styles.entries}>
        {entries.map((entry) => (
          <View key={entry.key} testID={`info-${entry.key}`}>
            <View style={styles.entryHeader}>
              <View style={styles.badge}>
                <MaterialCommunityIcons aria-hidden name={entry.icon} size={18} color={colors.primary} />
              </View>
              <Text style={[globalStyles.semiBoldText, styles.title]}>{entry.title}</Text>
            </View>
            <Text style={[globalStyles.regularText, styles.content]}>{entry.content}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const BADGE = 32;
const BADGE_GAP = 10;

const styles = StyleSheet.create({
  heading: { color: colors.primary, marginBottom: 16 },
  entries: { gap: 20 },
  entryHeader: { flexDirection: 'row', alignItems: 'center', gap: BADGE_GAP, marginBottom: 6 },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: `${colors.primary}14`,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: colors.grey1, flexShrink: 1 },
  content: { color: colors.grey1, marginLeft: BADGE + BADGE_GAP },
});

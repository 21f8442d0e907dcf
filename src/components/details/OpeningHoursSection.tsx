import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { tokyoWeekday } from '../../../contracts/tokyoTime';
import type { OpeningHours } from '../../services/places/types';
import { calculateLineHeight, colors, globalStyles } from '../../theme';

/**
 * Today in Tokyo, where the place is, not on the device, which may be abroad. The schedule lists Monday
 * first; the weekday counts Sunday as day 0.
 */
export function todayIndex(at: number = Date.now()): number {
  const day = tokyoWeekday(at);
  return day === 0 ? 6 : day - 1;
}

export function OpeningHoursSection({ openingHours }: { openingHours?: OpeningHours }) {
  const { t } = useTranslation();
  if (!openingHours) return null;

  // Read on every draw, so a page left open overnight moves to the new day when it redraws.
  const today = todayIndex();
  const open = openingHours.openNow === true;

  return (
    <View>
      <Text style={[globalStyles.heading3, styles.heading]} accessibilityRole="header">
        {t('Opening Hours')}
      </Text>
      <View style={[styles.status, open ? styles.statusOpen : styles.statusClosed]}>
        <MaterialCommunityIcons
          name={open ? 'check-circle' : 'close-circle'}
          size={14}
          color={open ? colors.success : colors.error}
        />
        <Text style={[globalStyles.semiBoldText, styles.statusText, { color: open ? colors.success : colors.error }]}>
          {open ? t('Open Now') : t('Closed')}
        </Text>
      </View>
      <View style={styles.lines}>
        {(openingHours.weekdayDescriptions ?? []).map((line, index) => {
          const isToday = index === today;
          return (
            <View
              key={`${index}:${line}`}
              testID={isToday ? 'hours-today' : 'hours-line'}
              style={[styles.line, isToday && styles.lineToday]}
            >
              <Text style={[globalStyles.regularText, styles.lineText, isToday && styles.lineTextToday]}>{line}</Text>
              {isToday ? <Text style={[globalStyles.semiBoldText, styles.todayLabel]}>{t('Today')}</Text> : null}
            </View>
          );
        })}
      </View>
      <View style={styles.note}>
        <MaterialCommunityIcons name="information-outline" size={14} color={colors.grey2} />
        <Text style={[globalStyles.smallText, styles.noteText]}>{t('Opening hours are shown in local time')}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { color: colors.primary, marginBottom: 10 },
  status: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 4,
    marginBottom: 12,
  },
  statusOpen: { backgroundColor: `${colors.success}20` },
  statusClosed: { backgroundColor: `${colors.error}20` },
  statusText: { fontSize: 13, lineHeight: calculateLineHeight(13) },
  lines: { gap: 2 },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingHorizontal: 10, borderRadius: 8 },
  lineToday: { backgroundColor: `${colors.primary}14` },
  lineText: { flex: 1, color: colors.grey1, fontSize: 14, lineHeight: calculateLineHeight(14) },
  lineTextToday: { color: colors.primary, fontFamily: globalStyles.semiBoldText.fontFamily },
  todayLabel: { color: colors.primary, fontSize: 12, lineHeight: calculateLineHeight(12), marginLeft: 8 },
  note: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 12 },
  noteText: { color: colors.grey2, flexShrink: 1 },
});

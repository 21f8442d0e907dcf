import MaterialCommunityIcons from '../common/icons/MaterialCommunityIcons';
import { useTranslation } from '../../i18n';
import { StyleSheet, Text, View } from 'react-native';

import { tokyoWeekday } from '../../../contracts/tokyoTime';
import { isOpenBadge, openBadgeAt, useCurrentMinute } from '../../services/places/openStatus';
import type { OpeningHours } from '../../services/places/types';
import { calculateLineHeight, colors, globalStyles } from '../../theme';
import { openBadgeColors, openBadgeText } from '../common/OpenStatusLine';

// The badge's tint: its colour at one eighth over the information card.
const BADGE_ALPHA = 0x20 / 0xff;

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
  // Follows the clock, so a page left open moves on to closing time and, overnight, to the new day.
  const now = useCurrentMinute();
  if (!openingHours) return null;

  const badge = openBadgeAt(openingHours, now);
  const today = todayIndex(now);
  const open = badge !== null && isOpenBadge(badge);
  const tone = openBadgeColors(open, colors.grey3, BADGE_ALPHA);

  return (
    <View>
      <Text style={[globalStyles.heading3, styles.heading]} accessibilityRole="header">
        {t('Opening Hours')}
      </Text>
      {badge ? (
        <View style={[styles.status, { backgroundColor: tone.fill }]} testID="open-badge">
          <MaterialCommunityIcons name={open ? 'check-circle' : 'close-circle'} size={14} color={tone.text} aria-hidden />
          <Text style={[globalStyles.semiBoldText, styles.statusText, { color: tone.text }]}>{openBadgeText(badge, t)}</Text>
        </View>
      ) : null}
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
        <MaterialCommunityIcons aria-hidden name="information-outline" size={14} color={colors.grey2} />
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
  statusText: { fontSize: 13, lineHeight: calculateLineHeight(13) },
  lines: { gap: 2 },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingHorizontal: 10, borderRadius: 8 },
  lineToday: { backgroundColor: `${colors.primary}14` },
  lineText: { flex: 1, color: colors.grey1, fontSize: 14, lineHeight: calculateLineHeight(14) },
  lineTextToday: { color: colors.primary, fontFamily: globalStyles.semiBoldText.fontFamily },
  todayLabel: { color: colors.primary, fontSize: 12, lineHeight: calculateLineHeight(12), marginLeft: 8 },
  note: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 12 },
  // Small type on the grey band needs the darker grey to read.
  noteText: { color: colors.grey1, flexShrink: 1 },
});

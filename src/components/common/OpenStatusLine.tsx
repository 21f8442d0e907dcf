import MaterialCommunityIcons from './icons/MaterialCommunityIcons';
import { useTranslation } from '../../i18n';
import { StyleSheet, Text, View } from 'react-native';

import type { TokyoTime } from '../../../contracts/openingHours';
import { isOpenBadge, useOpenBadge, type OpenBadge } from '../../services/places/openStatus';
import type { OpeningHours } from '../../services/places/types';
import { calculateLineHeight, colors, globalStyles, readableShade } from '../../theme';

type Translate = (key: string, values?: Record<string, string>) => string;

const WEEKDAY_KEYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** The 24-hour clock in every language: "09:00", "24:00" for a range that ends at midnight. */
export function clockText(minutes: number): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

function when(key: string, time: TokyoTime, t: Translate): string {
  const values = { time: clockText(time.minutes), day: t(WEEKDAY_KEYS[time.weekday]!) };
  if (time.days === 0) return t(key, values);
  return t(time.days === 1 ? `${key}_tomorrow` : `${key}_on`, values);
}

/** "Open now · closes 17:00", "Closed · opens 09:00 tomorrow", "Open 24 hours", or the stored flag's text. */
export function openBadgeText(badge: OpenBadge, t: Translate): string {
  switch (badge.state) {
    case 'open24':
      return t('Open 24 hours');
    case 'open':
      return when('open_closes', badge.closes, t);
    case 'closed':
      return badge.opens ? when('closed_opens', badge.opens, t) : t('Closed');
    case 'flag':
      return badge.open ? t('Open Now') : t('Closed');
  }
}

/** The colour over `alpha` (0–1) of it laid on `background`, both "#rrggbb". */
function tint(color: string, alpha: number, background: string): string {
  const channel = (hex: string, at: number) => parseInt(hex.slice(at, at + 2), 16);
  return `#${[1, 3, 5]
    .map((at) => Math.round(channel(color, at) * alpha + channel(background, at) * (1 - alpha)).toString(16).padStart(2, '0'))
    .join('')}`;
}

/** The badge's colours: a light tint of green or red behind text of the same hue dark enough to read on it. */
export function openBadgeColors(open: boolean, background: string, alpha = 0) {
  const hue = open ? colors.success : colors.error;
  const fill = tint(hue, alpha, background);
  return { hue, fill, text: readableShade(hue, fill) };
}

export type OpenStatus = { text: string; open: boolean };

/** Whether the place is open now, in words, kept current while shown; null when its hours say nothing. */
export function useOpenStatus(hours: OpeningHours | undefined): OpenStatus | null {
  const { t } = useTranslation();
  const badge = useOpenBadge(hours);
  return badge && { text: openBadgeText(badge, t), open: isOpenBadge(badge) };
}

/** A card's small line saying whether the place is open now. */
export function OpenStatusLine({ status, background }: { status: OpenStatus | null; background: string }) {
  if (!status) return null;
  const { text } = openBadgeColors(status.open, background);
  return (
    <View style={styles.line} testID="open-status">
      <MaterialCommunityIcons name="clock-outline" size={13} color={text} aria-hidden />
      <Text style={[globalStyles.smallText, styles.text, { color: text }]} numberOfLines={1}>
        {status.text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  text: { flexShrink: 1, fontSize: 13, lineHeight: calculateLineHeight(13) },
});

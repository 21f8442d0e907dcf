/*
 * Draws an itinerary for reading, as a scrolling column of day cards that list their activities
 * with times, place and notes. One press handler is obtained at the top and handed down through
 * the day card to the activity, which calls it with its own place. Times and notes pass through
 * the textRules helpers on their way to the screen, and nothing here keeps state or changes the
 * itinerary.
 */
import MaterialCommunityIcons from '../common/icons/MaterialCommunityIcons';
import MaterialIcons from '../common/icons/MaterialIcons';
import { useTranslation } from '../../i18n';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Itinerary, ItineraryActivity, ItineraryDay } from '../../../contracts/trips';
import { calculateLineHeight, colors, globalStyles } from '../../theme';
import { calculateEndTime, formatTime, highlightsOf, stripMarkdown } from './textRules';
import { usePlaceSheet } from './usePlaceSheet';

/**
 * Takes the whole place and not just an id, since a place may come without one and the handler
 * then has to work from the rest, such as the name.
 */
type PlacePress = (place: ItineraryActivity['place']) => void;

/** The plan day by day; it only draws, and leads to a place through the place sheet. */
export function ItineraryDisplay({ itinerary }: { itinerary: Itinerary }) {
  // The hook runs once here and not in each activity, so all the rows share one handler.
  const handlePlacePress = usePlaceSheet();
  return (
    <ScrollView contentContainerStyle={styles.days} nestedScrollEnabled>
      {itinerary.days.map((day, index) => (
        // Days have no id of their own; their order is fixed while shown.
        <DayCard key={index} day={day} onPlacePress={handlePlacePress} />
      ))}
    </ScrollView>
  );
}

/**
 * The heading is day.date exactly as stored: it is free text such as "Day 1 – Asakusa and Ueno",
 * so it must not be parsed or formatted as a date. A day with an empty list gets a sentence in
 * place of its rows. Activities are keyed by position, which is enough while this view neither
 * reorders nor edits them.
 */
function DayCard({ day, onPlacePress }: { day: ItineraryDay; onPlacePress: PlacePress }) {
  const { t } = useTranslation();
  return (
    <View style={styles.card}>
      <Text style={[globalStyles.heading3, styles.dayTitle]} role="heading" aria-level={3}>
        {day.date}
      </Text>
      <View style={styles.divider} />
      {day.activities.length === 0 ? (
        <Text style={[globalStyles.regularText, styles.empty]}>{t('No activities planned')}</Text>
      ) : (
        day.activities.map((activity, index) => <ActivityItem key={index} activity={activity} onPlacePress={onPlacePress} />)
      )}
    </View>
  );
}

/**
 * The end time is not stored but worked out from the start and the duration in minutes. A time of
 * "09:00:00" with a duration of 90 gives "09:00 - 10:30", and "90 minutes" at the other end of the
 * row.
 */
function ActivityItem({ activity, onPlacePress }: { activity: ItineraryActivity; onPlacePress: PlacePress }) {
  const { t } = useTranslation();
  const { place } = activity;
  // The result is null when there is nothing to show, which is why the box below tests for null.
  // "Temple: **Tokyo’s oldest** temple" comes back as "Tokyo’s oldest temple", while a text
  // without a colon gives null and so no box.
  const highlights = highlightsOf(activity.highlights);
  // The button's label includes the place name because its visible words are the same in each
  // activity, and a screen reader could not tell the buttons apart. Travel tips are tested for
  // truth, so an empty string draws no box, and their Markdown is stripped only once there is
  // text.
  return (
    <View style={styles.activity}>
      <View style={styles.timeRow}>
        <MaterialIcons name="access-time" size={18} color={colors.primary} aria-hidden />
        <Text style={[globalStyles.semiBoldText, styles.time]}>
          {formatTime(activity.time)} - {calculateEndTime(activity.time, activity.duration)}
        </Text>
        <Text style={[globalStyles.smallText, styles.duration]}>
          {activity.duration} {t('minutes')}
        </Text>
      </View>

      <View style={styles.placeBox}>
        <Text style={[globalStyles.semiBoldText, styles.placeName]}>{place.name.text}</Text>
        <Text style={[globalStyles.smallText, styles.address]}>{place.formattedAddress}</Text>
        <Pressable
          role="button"
          aria-label={`${t('View Location')}, ${place.name.text}`}
          onPress={() => onPlacePress(place)}
          style={({ pressed }) => [styles.locationRow, pressed && styles.pressed]}
        >
          <MaterialCommunityIcons name="map-marker" size={18} color={colors.secondary} aria-hidden />
          <Text style={[globalStyles.semiBoldText, styles.locationText]}>{t('View Location')}</Text>
          <MaterialIcons name="chevron-right" size={20} color={colors.secondary} aria-hidden />
        </Pressable>

        {highlights !== null ? <NoteBox title={t('One Line Highlights')} text={highlights} /> : null}
        {activity.travelTips ? <NoteBox title={t('Travel Tips')} text={stripMarkdown(activity.travelTips)} /> : null}
      </View>
    </View>
  );
}

/**
 * Draws both strings as they are and would show a box even around an empty text, so the caller has
 * to strip Markdown and leave out missing notes first.
 */
function NoteBox({ title, text }: { title: string; text: string }) {
  return (
    <View style={styles.note}>
      <Text style={[globalStyles.semiBoldText, styles.noteTitle]}>{title}</Text>
      <Text style={[globalStyles.regularText, styles.noteText]}>{text}</Text>
    </View>
  );
}

/**
 * Where a style sets its own fontSize, calculateLineHeight gets the same number, so the two must
 * be changed together. The automatic left margin of duration pushes it to the far end of the time
 * row, and alignSelf in locationRow keeps the pressable area as wide as its content instead of the
 * whole box. The shadow settings act on iOS, elevation on Android.
 */
const styles = StyleSheet.create({
  days: { gap: 16, paddingVertical: 8 },
  card: {
    backgroundColor: colors.background,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.editableBorder,
    padding: 16,
    shadowColor: colors.text,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  dayTitle: { color: colors.primary },
  divider: { height: 1, backgroundColor: colors.editableBorder, marginVertical: 12 },
  empty: { color: colors.readOnlyText, fontStyle: 'italic' },
  activity: { marginBottom: 16 },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 8 },
  time: { color: colors.primary },
  duration: { color: colors.secondary, marginLeft: 'auto' },
  placeBox: { backgroundColor: colors.readOnlyBackground, borderRadius: 10, padding: 12, gap: 4 },
  placeName: { fontSize: 17, lineHeight: calculateLineHeight(17) },
  address: { color: colors.readOnlyText },
  locationRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    paddingVertical: 6,
    marginTop: 2,
  },
  pressed: { opacity: 0.6 },
  locationText: { color: colors.secondary, fontSize: 14, lineHeight: calculateLineHeight(14) },
  note: {
    backgroundColor: colors.background,
    borderLeftWidth: 4,
    borderLeftColor: colors.primary,
    borderRadius: 6,
    padding: 10,
    marginTop: 8,
  },
  noteTitle: { color: colors.primary, fontSize: 14, lineHeight: calculateLineHeight(14), marginBottom: 2 },
  noteText: { color: colors.grey1, fontSize: 14, lineHeight: calculateLineHeight(14) },
});

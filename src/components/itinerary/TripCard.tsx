/*
 * Sums up a saved trip on one pressable card: its route, the nights, the people, the kind of
 * travel, the style and the creation date. The texts are worked out from the trip first, and the
 * markup below then only places them. The card keeps no state and does not navigate; a press goes
 * to the owner's callback.
 */
import MaterialCommunityIcons from '../common/icons/MaterialCommunityIcons';
import MaterialIcons from '../common/icons/MaterialIcons';
import { Fragment } from 'react';
import { useTranslation } from '../../i18n';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getTourismStyleLabel } from '../../data/tourismStyles';
import type { SavedTrip } from '../../services/useSavedTrips';
import { colors, globalStyles } from '../../theme';
import { formatShortDate } from './formatShortDate';

/**
 * onPress is not told which trip was pressed, so the owner has to bind it to the trip it hands in.
 */
type Props = { trip: SavedTrip; onPress: () => void };

/** One saved trip in the "My Itineraries" list; the whole card opens it. */
export function TripCard({ trip, onPress }: Props) {
  const { t } = useTranslation();
  const { destinations, numberOfNights, travelers, travelType, tourismStyle } = trip.tripInfo;
  // This word and the icon in the top row both follow isPublic; a change to one needs the same
  // change in the other, or the spoken and the drawn state would differ.
  const visibility = t(trip.isPublic ? 'Public' : 'Private');
  const nights = `${numberOfNights} ${t('nights')}`;
  // Children count as people: 2 adults and 1 child show as 3.
  const people = `${travelers.adults + travelers.children} ${t('people')}`;
  // The stored value, such as "couple", serves directly as the translation key.
  const type = t(travelType);
  // Unlike the travel type, the stored style is first mapped to its label, and that label is the
  // key that gets translated.
  const style = t(getTourismStyleLabel(tourismStyle));
  const date = formatShortDate(trip.createdAt);

  // An arrow goes before each destination but the first, so three destinations have two arrows and
  // a single one has none. The Fragment puts an arrow and its name under one key without adding a
  // box around them, so both remain direct items of the wrapping row.
  return (
    <Pressable
      // Named by what it shows; the visibility icon is named in words.
      role="button"
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.topRow}>
        <View style={styles.destinations}>
          <MaterialCommunityIcons name="map-marker" size={20} color={colors.primary} aria-hidden />
          {destinations.map((destination, index) => (
            // A trip may visit an area twice; the position tells the two apart.
            <Fragment key={`${index}-${destination.id}`}>
              {index > 0 ? <MaterialIcons name="arrow-forward" size={16} color={colors.grey2} aria-hidden /> : null}
              <Text style={[globalStyles.semiBoldText, styles.destination]}>{destination.name}</Text>
            </Fragment>
          ))}
        </View>
        <View role="img" aria-label={visibility}>
          <MaterialIcons name={trip.isPublic ? 'public' : 'lock'} size={20} color={colors.grey2} aria-hidden />
        </View>
      </View>

      <View style={styles.facts}>
        <Fact icon="weather-night" text={nights} />
        <View style={styles.factDivider} />
        <Fact icon="account-group" text={people} />
        <View style={styles.factDivider} />
        <Fact icon="tag" text={type} />
      </View>

      <View style={styles.chip}>
        <Text style={[globalStyles.smallText, styles.chipText]}>{style}</Text>
      </View>

      <View style={styles.footer}>
        <Text style={[globalStyles.smallText, styles.date]}>{date}</Text>
        <MaterialIcons name="chevron-right" size={22} color={colors.grey2} aria-hidden />
      </View>
    </Pressable>
  );
}

/**
 * The icon type is taken from the icon set's own glyph map, so a misspelt name fails the type
 * check instead of reaching the screen.
 */
function Fact({ icon, text }: { icon: keyof typeof MaterialCommunityIcons.glyphMap; text: string }) {
  return (
    <View style={styles.fact}>
      <MaterialCommunityIcons name={icon} size={16} color={colors.secondary} aria-hidden />
      <Text style={[globalStyles.smallText, styles.factText]}>{text}</Text>
    </View>
  );
}

/**
 * destinations takes the free width and wraps, so a long route grows downwards while the
 * visibility icon keeps its place at the top right. factDivider has no height of its own: its
 * stretch overrides the row's centring and makes it as tall as the facts beside it. hairlineWidth
 * is the thinnest line the platform draws well.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.background,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.editableBorder,
    padding: 16,
    marginHorizontal: 16,
    marginVertical: 8,
    gap: 12,
    shadowColor: colors.text,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  pressed: { opacity: 0.7 },
  topRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  destinations: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4 },
  destination: { color: colors.primary },
  facts: { flexDirection: 'row', alignItems: 'center' },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8 },
  factText: { color: colors.readOnlyText },
  factDivider: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch', backgroundColor: colors.grey2 },
  chip: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  chipText: { color: colors.primary },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.editableBorder,
    paddingTop: 8,
  },
  date: { color: colors.grey2 },
});

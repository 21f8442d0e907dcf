/*
 * Draws the trip history of My page from the list useSavedTrips supplies, in the order it arrives.
 * HistoryTab chooses between spinner, empty text and rows, and owns the navigation; renderTripItem
 * turns one trip into a row and reports a press back through its callback. Stored trip requests
 * may lack fields, so the row's texts allow for missing destinations and nights.
 */
import MaterialIcons from '../common/icons/MaterialIcons';
import { useTranslation } from '../../i18n';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { TripInfo } from '../../../contracts/trips';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useSavedTrips, type SavedTrip, type StoredTripInfo } from '../../services/useSavedTrips';
import { calculateLineHeight, colors, globalStyles } from '../../theme';
import { LoadingSpinner } from '../common';
import { formatShortDate } from '../itinerary/formatShortDate';
import { listLook } from './listLook';
import { SECTION_HEADER_COLOR, SectionHeader } from './SectionHeader';

type HistoryTrip = SavedTrip<StoredTripInfo>;

/** My page's history tab: every saved trip of the user, newest first, each opening the trip. */
export function HistoryTab() {
  const { t } = useTranslation();
  const navigation = useAppNavigation();
  const { trips, loading } = useSavedTrips('history');

  // Without this early return, a list still loading could be shown as "No itineraries yet".
  if (loading) return <LoadingSpinner />;

  const open = (trip: HistoryTrip) =>
    navigation.navigate('ItineraryDetails', {
      itinerary: trip.itinerary,
      tripId: trip.id,
      // This list hands the trip request on as stored; the details screen reads only what is there.
      tripInfo: trip.tripInfo as TripInfo,
    });

  return (
    <ScrollView style={listLook.page} contentContainerStyle={listLook.content}>
      <View style={listLook.header}>
        <SectionHeader icon={<MaterialIcons aria-hidden name="history" size={20} color={SECTION_HEADER_COLOR} />} title={t('Itinerary History')} />
      </View>
      <View style={listLook.panel}>
        {trips.length === 0 ? (
          <Text style={[globalStyles.regularText, styles.empty]}>{t('No itineraries yet')}</Text>
        ) : (
          trips.map((trip, index) => renderTripItem(trip, index === trips.length - 1, open, t))
        )}
      </View>
    </ScrollView>
  );
}

/** One row of the history; the last has no line under it. */
export function renderTripItem(trip: HistoryTrip, isLast: boolean, onPress: (trip: HistoryTrip) => void, t: (key: string) => string) {
  const { destinations, numberOfNights } = trip.tripInfo;
  // A missing list and an empty one both give the fall-back; otherwise the names are joined, as in
  // "Asakusa, 上野".
  const title = destinations?.length ? destinations.map((destination) => destination.name).join(', ') : t('No destinations');
  // With 3 nights this reads "3 nights ・ 12/22/25" in English. Without a number the template
  // starts with a space, which trim removes, leaving "nights ・ 12/22/25".
  const subtitle = `${numberOfNights ?? ''} ${t('nights')} ・ ${formatShortDate(trip.createdAt)}`.trim();
  const visibility = t(trip.isPublic ? 'Public' : 'Private');
  // HistoryTab calls this as a plain function inside map, so the key on this Pressable is the one
  // React uses to tell rows apart. A hook added here would count as HistoryTab's own and run once
  // per trip, breaking React's rule of a fixed hook order.
  return (
    <Pressable
      key={trip.id}
      role="button"
      aria-label={`${title}, ${subtitle}, ${visibility}`}
      onPress={() => onPress(trip)}
      style={({ pressed }) => [listLook.row, !isLast && listLook.separated, pressed && listLook.pressed]}
    >
      <MaterialIcons name="map" size={22} color={colors.secondary} aria-hidden />
      <View style={listLook.texts}>
        <Text style={[globalStyles.regularText, styles.title]}>{title}</Text>
        <Text style={[globalStyles.smallText, styles.subtitle]}>{subtitle}</Text>
      </View>
      <MaterialIcons name={trip.isPublic ? 'public' : 'lock'} size={18} color={colors.grey2} aria-hidden />
      <MaterialIcons name="chevron-right" size={22} color={colors.editableBorder} aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  empty: { color: colors.grey1, fontSize: 15, lineHeight: calculateLineHeight(15), textAlign: 'center', paddingVertical: 24 },
  title: { color: colors.text },
  subtitle: { color: colors.grey2 },
});

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { TripInfo } from '../../../contracts/trips';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useSavedTrips, type SavedTrip, type StoredTripInfo } from '../../services/useSavedTrips';
import { calculateLineHeight, colors, globalStyles } from '../../theme';
import { LoadingSpinner } from '../common';
import { formatShortDate } from '../itinerary/formatShortDate';

type HistoryTrip = SavedTrip<StoredTripInfo>;

/** My page's history tab: every saved trip of the user, newest first, each opening the trip. */
export function HistoryTab() {
  const { t } = useTranslation();
  const navigation = useAppNavigation();
  const { trips, loading } = useSavedTrips('history');

  if (loading) return <LoadingSpinner />;

  const open = (trip: HistoryTrip) =>
    navigation.navigate('ItineraryDetails', {
      itinerary: trip.itinerary,
      tripId: trip.id,
      // This list hands the trip request on as stored; the details screen reads only what is there.
      tripInfo: trip.tripInfo as TripInfo,
    });

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.sectionHeader}>
        <MaterialIcons name="history" size={20} color={colors.primary} aria-hidden />
        <Text style={[globalStyles.semiBoldText, styles.sectionTitle]} role="heading" aria-level={2}>
          {t('Itinerary History')}
        </Text>
      </View>
      {trips.length === 0 ? (
        <Text style={[globalStyles.regularText, styles.empty]}>{t('No itineraries yet')}</Text>
      ) : (
        <View style={styles.group}>{trips.map((trip, index) => renderTripItem(trip, index === trips.length - 1, open, t))}</View>
      )}
    </ScrollView>
  );
}

/** One row of the history; the last has no line under it. */
export function renderTripItem(trip: HistoryTrip, isLast: boolean, onPress: (trip: HistoryTrip) => void, t: (key: string) => string) {
  const { destinations, numberOfNights } = trip.tripInfo;
  const title = destinations?.length ? destinations.map((destination) => destination.name).join(', ') : t('No destinations');
  const subtitle = `${numberOfNights ?? ''} ${t('nights')} ・ ${formatShortDate(trip.createdAt)}`.trim();
  const visibility = t(trip.isPublic ? 'Public' : 'Private');
  return (
    <Pressable
      key={trip.id}
      role="button"
      aria-label={`${title}, ${subtitle}, ${visibility}`}
      onPress={() => onPress(trip)}
      style={({ pressed }) => [styles.row, !isLast && styles.separated, pressed && styles.pressed]}
    >
      <MaterialIcons name="map" size={22} color={colors.secondary} aria-hidden />
      <View style={styles.texts}>
        <Text style={[globalStyles.regularText, styles.title]}>{title}</Text>
        <Text style={[globalStyles.smallText, styles.subtitle]}>{subtitle}</Text>
      </View>
      <MaterialIcons name={trip.isPublic ? 'public' : 'lock'} size={18} color={colors.grey2} aria-hidden />
      <MaterialIcons name="chevron-right" size={22} color={colors.grey2} aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.grey3 },
  content: { padding: 16 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 8, paddingHorizontal: 4 },
  sectionTitle: { color: colors.primary, fontSize: 14, lineHeight: calculateLineHeight(14), textTransform: 'uppercase', letterSpacing: 0.5 },
  empty: { color: colors.readOnlyText, textAlign: 'center', paddingVertical: 24 },
  group: { backgroundColor: colors.background, borderRadius: 12, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12, paddingHorizontal: 16 },
  separated: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.editableBorder },
  pressed: { backgroundColor: colors.grey3 },
  texts: { flex: 1, gap: 2 },
  title: { color: colors.text },
  subtitle: { color: colors.grey2 },
});

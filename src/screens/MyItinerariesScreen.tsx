import { useTranslation } from '../i18n';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { TripCard } from '../components/itinerary/TripCard';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { useSavedTrips } from '../services/useSavedTrips';
import { colors, globalStyles } from '../theme';

/** The signed-in user's saved trips, newest first, as cards that open the trip. */
export function MyItinerariesScreen() {
  const { t } = useTranslation();
  const navigation = useAppNavigation();
  const { trips, loading } = useSavedTrips('cards');

  if (loading) {
    return (
      <View style={styles.centred}>
        <Text style={[globalStyles.regularText, styles.message]}>{t('Loading...')}</Text>
      </View>
    );
  }

  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={trips.length === 0 ? styles.emptyContent : styles.content}
      data={trips}
      keyExtractor={(trip) => trip.id}
      renderItem={({ item }) => (
        <TripCard
          trip={item}
          onPress={() =>
            navigation.navigate('ItineraryDetails', { itinerary: item.itinerary, tripId: item.id, tripInfo: item.tripInfo })
          }
        />
      )}
      ListEmptyComponent={<Text style={[globalStyles.regularText, styles.message]}>{t('No itineraries yet')}</Text>}
    />
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  list: { flex: 1, backgroundColor: colors.background },
  content: { paddingVertical: 8 },
  emptyContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  message: { color: colors.grey2 },
});

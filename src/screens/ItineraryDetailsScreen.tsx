import MaterialIcons from '../components/common/icons/MaterialIcons';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { useTranslation } from '../i18n';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ItineraryDisplay } from '../components/itinerary/ItineraryDisplay';
import { getTourismStyleLabel } from '../data/tourismStyles';
import type { RootStackParamList } from '../navigation/types';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { calculateLineHeight, colors, globalStyles } from '../theme';

type Props = NativeStackScreenProps<RootStackParamList, 'ItineraryDetails'>;

/** A generated or saved itinerary, with the way to its editor. */
export function ItineraryDetailsScreen({ route }: Props) {
  const { t } = useTranslation();
  const navigation = useAppNavigation();
  const { tripId, tripInfo } = route.params;
  const routeItinerary = route.params.itinerary;
  const [itinerary, setItinerary] = useState(routeItinerary);

  // The editor comes back here with new parameters: the plan it saved is the one to show.
  useFocusEffect(
    useCallback(() => {
      setItinerary(routeItinerary);
    }, [routeItinerary]),
  );

  if (!itinerary?.days?.length) {
    return (
      <View style={styles.emptyScreen}>
        <Text style={[globalStyles.regularText, styles.emptyText]}>{t('No itinerary data available')}</Text>
      </View>
    );
  }

  const tourismStyle = tripInfo?.tourismStyle;
  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Text style={[globalStyles.heading2, styles.title]} role="heading" aria-level={2}>
            {t('Your Itinerary')}
          </Text>
          <Pressable
            role="button"
            aria-label={t('Edit Itinerary')}
            hitSlop={8}
            onPress={() => navigation.navigate('ItineraryEditor', { itinerary: routeItinerary, tripId, tripInfo })}
            style={({ pressed }) => [styles.editButton, pressed && styles.pressed]}
          >
            <MaterialIcons name="edit" size={22} color={colors.primary} aria-hidden />
          </Pressable>
        </View>

        {tourismStyle ? (
          <View style={styles.chip}>
            <Text style={[globalStyles.semiBoldText, styles.chipText]}>{t(getTourismStyleLabel(tourismStyle))}</Text>
          </View>
        ) : null}

        <View style={styles.divider} />

        <ItineraryDisplay itinerary={itinerary} />

        {itinerary.notes ? (
          <View style={styles.notes}>
            <Text style={[globalStyles.regularText, styles.notesText]}>{itinerary.notes}</Text>
          </View>
        ) : null}

        <Pressable
          role="button"
          onPress={navigation.goBack}
          style={({ pressed }) => [styles.backButton, pressed && styles.pressed]}
        >
          <Text style={[globalStyles.semiBoldText, styles.backText]}>{t('Back to Planner')}</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, paddingBottom: 32 },
  emptyScreen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20, backgroundColor: colors.background },
  emptyText: { color: colors.error, textAlign: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  title: { flex: 1, color: colors.primary },
  editButton: { padding: 8, borderRadius: 20, backgroundColor: colors.readOnlyBackground },
  pressed: { opacity: 0.7 },
  chip: {
    alignSelf: 'flex-start',
    backgroundColor: colors.primary,
    borderRadius: 16,
    paddingVertical: 4,
    paddingHorizontal: 12,
    marginTop: 8,
  },
  chipText: { color: colors.buttonText, fontSize: 13, lineHeight: calculateLineHeight(13) },
  divider: { height: 2, backgroundColor: colors.primary, marginVertical: 16 },
  notes: { backgroundColor: colors.grey3, borderRadius: 10, padding: 14, marginTop: 16 },
  notesText: { color: colors.grey1 },
  backButton: {
    marginTop: 24,
    backgroundColor: colors.buttonPrimary,
    borderRadius: 10,
    paddingVertical: 14,
    alignItems: 'center',
  },
  backText: { color: colors.buttonText },
});

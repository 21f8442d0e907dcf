import FontAwesome5 from '../components/common/icons/FontAwesome5';
import MaterialIcons from '../components/common/icons/MaterialIcons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from '../i18n';
import {
  ActivityIndicator,
  Animated,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { log } from '../../logger';
import { TRIP_LIMITS } from '../../contracts/trips';
import { useKeyboardAnimation } from '../components/common/useKeyboardAnimation';
import { InterestSelector } from '../components/planner/InterestSelector';
import { TripInfoInput } from '../components/planner/TripInfoInput';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { auth, device } from '../platform';
import { createInitialTripInfo, updateDailyStats, usePlanner } from '../services/usePlanner';
import { colors, globalStyles } from '../theme';

function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <Text style={[globalStyles.heading3, styles.cardTitle]} role="heading" aria-level={2}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/** The Planner tab: the trip request, the interests and notes, the generation and its banner. */
export function PlannerScreen() {
  const { t, i18n } = useTranslation();
  const navigation = useAppNavigation();
  const planner = usePlanner();
  const {
    tripInfo,
    selectedInterests,
    isLoading,
    error,
    generationStatus,
    generatedItinerary,
    updateTripInfo,
    updateSelectedInterests,
    generateItinerary,
    saveItinerary,
    resetGenerationStatus,
  } = planner;
  const [notes, setNotes] = useState('');
  const { translateY } = useKeyboardAnimation();

  useEffect(() => {
    if (!tripInfo) updateTripInfo(createInitialTripInfo());
  }, [tripInfo, updateTripInfo]);

  const canGenerate = !!tripInfo && tripInfo.destinations.length > 0 && selectedInterests.length > 0 && !isLoading;

  // The button shows busy only once the job has its token; a second tap before that starts nothing.
  const starting = useRef(false);
  const handleGenerateItinerary = async () => {
    if (starting.current) return;
    starting.current = true;
    const language = i18n.language;
    try {
      log.info('🌐 Current language settings:', { i18nLanguage: language, deviceLocale: device.locale() });
      await updateDailyStats();
      log.info('📝 Generation request details:', {
        userId: auth.currentUser()?.uid,
        language,
        tripInfo,
        selectedInterests,
        timestamp: new Date().toISOString(),
      });
      await generateItinerary();
    } catch (failure) {
      log.error('❌ Error in handleGenerateItinerary:', failure, language, new Date().toISOString());
    } finally {
      starting.current = false;
    }
  };

  // One press saves one trip: a second tap before the button shows busy is ignored.
  const saving = useRef(false);
  const handleViewItinerary = async () => {
    if (!generatedItinerary || !tripInfo || saving.current) return;
    saving.current = true;
    try {
      const saved = await saveItinerary(generatedItinerary, notes);
      if (saved?.tripId) navigation.navigate('ItineraryDetails', { itinerary: generatedItinerary, tripId: saved.tripId, tripInfo });
    } catch (failure) {
      log.error('Error saving itinerary:', failure);
    } finally {
      saving.current = false;
    }
  };

  const changeNotes = (text: string) => {
    // A paste that would run past the limit is refused whole, as typing past it is.
    if (text.length <= TRIP_LIMITS.notes) setNotes(text);
  };

  const bannerShown = generationStatus === 'generating' || generationStatus === 'completed';

  return (
    <View style={styles.screen}>
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <Animated.ScrollView
          style={{ transform: [{ translateY }] }}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <View style={styles.header}>
            <MaterialIcons name="auto-awesome" size={32} color={colors.primary} aria-hidden />
            <Text style={[globalStyles.heading2, styles.title]} role="heading" aria-level={1}>
              {t('AI Travel Planner')}
            </Text>
            <Text style={[globalStyles.regularText, styles.subtitle]}>
              {t('Let AI create your perfect Japan itinerary based on your preferences and interests.')}
            </Text>
          </View>

          <Card title={t('Trip Info')}>
            {tripInfo ? <TripInfoInput tripInfo={tripInfo} onUpdate={updateTripInfo} /> : null}
          </Card>
          <Card title={t('Interests')}>
            <InterestSelector selectedInterests={selectedInterests} onUpdate={updateSelectedInterests} />
          </Card>
          <Card title={t('Additional Notes')}>
            <TextInput
              style={[globalStyles.regularText, globalStyles.editableInput, styles.notes]}
              value={notes}
              onChangeText={changeNotes}
              maxLength={TRIP_LIMITS.notes}
              multiline
              placeholder={t('Enter any additional notes or requests')}
              placeholderTextColor={colors.grey2}
              aria-label={t('Additional Notes')}
              returnKeyType="done"
              submitBehavior="blurAndSubmit"
            />
            <Text style={[globalStyles.smallText, styles.counter]}>{`${notes.length}/${TRIP_LIMITS.notes}`}</Text>
          </Card>

          <Pressable
            role="button"
            aria-disabled={!canGenerate}
            aria-busy={isLoading}
            disabled={!canGenerate}
            onPress={handleGenerateItinerary}
            style={({ pressed }) => [styles.generate, !canGenerate && styles.generateDisabled, pressed && styles.pressed]}
          >
            {isLoading ? <ActivityIndicator aria-label={t('Loading...')} color={colors.background} /> : null}
            <Text style={[globalStyles.semiBoldText, styles.generateText]}>{t('Generate Itinerary')}</Text>
          </Pressable>
          {error ? (
            <Text style={[globalStyles.smallText, styles.error]} role="alert">
              {error}
            </Text>
          ) : null}
        </Animated.ScrollView>
      </KeyboardAvoidingView>

      {bannerShown ? (
        <View style={styles.banner} role="status" aria-live="polite">
          <View style={styles.bannerHeader}>
            {generationStatus === 'generating' ? (
              <ActivityIndicator aria-label={t('Loading...')} size="small" color={colors.background} />
            ) : (
              <FontAwesome5 name="check-circle" size={18} color={colors.background} aria-hidden />
            )}
            <Text style={[globalStyles.semiBoldText, styles.bannerTitle]}>
              {generationStatus === 'generating' ? t('Generating Itinerary') : t('Itinerary Generated!')}
            </Text>
            <Pressable role="button" aria-label={t('Close')} onPress={resetGenerationStatus} hitSlop={10} style={styles.bannerClose}>
              <FontAwesome5 name="times" size={16} color={colors.background} aria-hidden />
            </Pressable>
          </View>
          {generationStatus === 'generating' ? (
            <Text style={[globalStyles.regularText, styles.bannerText]}>
              {t('This may take a few minutes. Your itinerary will be generated in the background. You can view it later.')}
            </Text>
          ) : (
            <Pressable
              role="button"
              onPress={handleViewItinerary}
              disabled={isLoading}
              style={({ pressed }) => [styles.viewButton, pressed && styles.pressed]}
            >
              <Text style={[globalStyles.semiBoldText, styles.viewButtonText]}>{t('View Itinerary')}</Text>
            </Pressable>
          )}
        </View>
      ) : null}
    </View>
  );
}

const shadow = {
  shadowColor: colors.text,
  shadowOpacity: 0.12,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
  elevation: 3,
} as const;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.grey3 },
  content: { padding: 16, paddingBottom: 48, gap: 16 },
  header: { alignItems: 'center', gap: 6, paddingVertical: 8 },
  title: { color: colors.primary, textAlign: 'center' },
  subtitle: { color: colors.grey1, textAlign: 'center' },
  card: { backgroundColor: colors.background, borderRadius: 12, padding: 16, gap: 12, ...shadow },
  cardTitle: { color: colors.primary },
  notes: { minHeight: 96, textAlignVertical: 'top' },
  counter: { color: colors.grey2, textAlign: 'right' },
  generate: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 52,
    borderRadius: 12,
    backgroundColor: colors.buttonPrimary,
    ...shadow,
  },
  generateDisabled: { backgroundColor: colors.buttonDisabled },
  generateText: { color: colors.buttonText },
  pressed: { opacity: 0.85 },
  error: { color: colors.error, textAlign: 'center' },
  banner: {
    position: 'absolute',
    top: 12,
    left: 12,
    right: 12,
    zIndex: 10,
    padding: 16,
    gap: 10,
    borderRadius: 12,
    backgroundColor: colors.primary,
    ...shadow,
  },
  bannerHeader: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  bannerTitle: { flex: 1, color: colors.background },
  bannerClose: { padding: 4 },
  bannerText: { color: colors.background },
  viewButton: { alignSelf: 'flex-start', paddingVertical: 10, paddingHorizontal: 16, borderRadius: 8, backgroundColor: colors.background },
  viewButtonText: { color: colors.primary },
});

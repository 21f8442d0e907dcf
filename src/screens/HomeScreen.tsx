import { useIsFocused } from '@react-navigation/native';
import { lazy, Suspense, useEffect } from 'react';
import { useTranslation } from '../i18n';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { log } from '../../logger';
import { LoadingSpinner, SectionTitle } from '../components/common';
import { ErrorActionButton } from '../components/common/ErrorActionButton';
import { useShownOnce } from '../components/common/useShownOnce';
import { LocationRadiusSelector } from '../components/home/LocationRadiusSelector';
import { RecommendationCard } from '../components/home/RecommendationCard';
import { SkeletonCard } from '../components/home/SkeletonCard';
import { TypeSelector } from '../components/home/TypeSelector';
import { useAppNavigation } from '../navigation/useAppNavigation';
import type { Place } from '../services/places/types';
import { useAppReview } from '../services/useAppReview';
import { useLocation } from '../services/useLocation';
import { useRecommendations } from '../services/useRecommendations';
import { useAppDispatch, useAppStore } from '../store';
import { initializeLocationSettings } from '../store/location';
import { initializePlaceTypes } from '../store/placeTypes';
import { colors, globalStyles, loadJapaneseFonts } from '../theme';

// The two prompts are rare, so their code comes when one is first shown rather than with the first screen.
const AppReviewModal = lazy(() => import('../components/home/AppReviewModal').then((module) => ({ default: module.AppReviewModal })));
const LocationPermissionModal = lazy(() =>
  import('../components/home/LocationPermissionModal').then((module) => ({ default: module.LocationPermissionModal })),
);

export function HomeScreen() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const focused = useIsFocused();
  const { userLocation, showPermissionModal, setShowPermissionModal, openSettings, handlePermissionDenied } = useLocation();
  const {
    selectedLocation,
    selectedRadius,
    recommendations,
    loading,
    refreshing,
    error,
    hasMore,
    setSelectedLocation,
    setSelectedRadius,
    handleLoadMore,
    handleRefresh,
    handleRetry,
  } = useRecommendations(userLocation);
  const { showSurveyModal, setShowSurveyModal, requestInAppReview } = useAppReview();
  const permissionPromptVisible = showPermissionModal && focused;
  const permissionPromptLoaded = useShownOnce(permissionPromptVisible);
  const surveyLoaded = useShownOnce(showSurveyModal);

  const store = useAppStore();
  useEffect(() => {
    log.info('🏠 HomeScreen - Initializing...');
    // The app reads the stored choices as it starts; reading them again here would only redraw Home.
    const { placeTypes, location } = store.getState();
    if (!placeTypes.initialized && !placeTypes.loading) void dispatch(initializePlaceTypes());
    if (!location.initialized && !location.loading) void dispatch(initializeLocationSettings());
  }, [dispatch, store]);

  useEffect(() => {
    if (!loading) loadJapaneseFonts();
  }, [loading]);

  const handleSatisfied = () => {
    setShowSurveyModal(false);
    void requestInAppReview();
  };

  const renderItem = ({ item }: { item: Place }) => (
    <RecommendationCard
      item={item}
      onPress={() => navigation.navigate('PlaceDetails', { placeId: item.id, name: item.name.text })}
      onMapPress={() => navigation.navigate('Main', { screen: 'Map', params: { id: item.id } })}
    />
  );

  return (
    <View style={styles.screen}>
      <FlatList
        data={recommendations}
        keyExtractor={(item) => item.id}
        renderItem={renderItem}
        // What a phone shows first under the filters: a card and the top of the next. The rest of a page
        // follows in the next batch, so the first draw lays out no more than it shows.
        initialNumToRender={2}
        onEndReached={handleLoadMore}
        onEndReachedThreshold={2}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={handleRefresh}
            tintColor={colors.primary}
            colors={[colors.primary]}
          />
        }
        ListHeaderComponent={
          <View>
            <TypeSelector />
            <LocationRadiusSelector
              selectedLocation={selectedLocation}
              selectedRadius={selectedRadius}
              onLocationChange={setSelectedLocation}
              onRadiusChange={setSelectedRadius}
              userLocation={userLocation}
            />
            <View style={[styles.section, styles.recommendationsTitle]}>
              <SectionTitle title={t('Recommendations')} />
            </View>
          </View>
        }
        ListEmptyComponent={
          loading ? (
            <View>
              <SkeletonCard />
              <SkeletonCard />
              <SkeletonCard />
            </View>
          ) : (
            <Text style={[globalStyles.regularText, styles.empty]}>{t('No recommendations available')}</Text>
          )
        }
        ListFooterComponent={
          <View>
            {hasMore && recommendations.length > 0 ? (
              <View style={styles.footer}>
                <LoadingSpinner />
              </View>
            ) : null}
            {error ? (
              <View style={styles.errorBlock}>
                <Text style={[globalStyles.regularText, styles.error]} accessibilityRole="alert">
                  {error}
                </Text>
                <ErrorActionButton label={t('Retry')} icon="redo" onPress={handleRetry} />
              </View>
            ) : null}
          </View>
        }
        contentContainerStyle={styles.content}
      />
      {permissionPromptLoaded ? (
        <Suspense fallback={null}>
          <LocationPermissionModal
            // Only over Home itself: a place opened from it must not sit under the prompt.
            visible={permissionPromptVisible}
            onNotNow={handlePermissionDenied}
            onDismiss={() => setShowPermissionModal(false)}
            onOpenSettings={openSettings}
          />
        </Suspense>
      ) : null}
      {surveyLoaded ? (
        <Suspense fallback={null}>
          <AppReviewModal isVisible={showSurveyModal} onSatisfied={handleSatisfied} onDismiss={() => setShowSurveyModal(false)} />
        </Suspense>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 24 },
  section: { paddingHorizontal: 16 },
  recommendationsTitle: { marginTop: 12, marginBottom: 4 },
  empty: { textAlign: 'center', color: colors.grey2, marginTop: 40, marginHorizontal: 24 },
  footer: { height: 64 },
  errorBlock: { alignItems: 'center', gap: 16, marginTop: 12, marginHorizontal: 24 },
  error: { color: colors.error, textAlign: 'center' },
});

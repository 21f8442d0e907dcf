import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { log } from '../../logger';
import { LoadingSpinner, SectionTitle } from '../components/common';
import { ErrorActionButton } from '../components/common/ErrorActionButton';
import { AppReviewModal } from '../components/home/AppReviewModal';
import { LocationPermissionModal } from '../components/home/LocationPermissionModal';
import { LocationRadiusSelector } from '../components/home/LocationRadiusSelector';
import { RecommendationCard } from '../components/home/RecommendationCard';
import { SkeletonCard } from '../components/home/SkeletonCard';
import { TypeSelector } from '../components/home/TypeSelector';
import { useAppNavigation } from '../navigation/useAppNavigation';
import type { Place } from '../services/places/types';
import { useAppReview } from '../services/useAppReview';
import { useLocation } from '../services/useLocation';
import { useRecommendations } from '../services/useRecommendations';
import { useAppDispatch } from '../store';
import { initializeLocationSettings } from '../store/location';
import { initializePlaceTypes } from '../store/placeTypes';
import { colors, globalStyles } from '../theme';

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

  useEffect(() => {
    log.info('🏠 HomeScreen - Initializing...');
    void dispatch(initializePlaceTypes());
    void dispatch(initializeLocationSettings());
  }, [dispatch]);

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
      <LocationPermissionModal
        // Only over Home itself: a place opened from it must not sit under the prompt.
        visible={showPermissionModal && focused}
        onNotNow={handlePermissionDenied}
        onDismiss={() => setShowPermissionModal(false)}
        onOpenSettings={openSettings}
      />
      <AppReviewModal isVisible={showSurveyModal} onSatisfied={handleSatisfied} onDismiss={() => setShowSurveyModal(false)} />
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

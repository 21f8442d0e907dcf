import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { useTranslation } from '../i18n';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ErrorView, LoadingSpinner } from '../components/common';
import { ErrorActionButton } from '../components/common/ErrorActionButton';
import { useFavoriteToggle } from '../components/common/useFavoriteToggle';
import { PlaceContent, PlaceHeader } from '../components/details';
import { DetailsScrollView } from '../components/details/ReviewSection';
import type { RootStackParamList } from '../navigation/types';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { usePlaceDetails } from '../services/usePlaceDetails';
import { colors } from '../theme';

type Props = NativeStackScreenProps<RootStackParamList, 'PlaceDetails'>;

export function PlaceDetailsScreen({ route, navigation: stack }: Props) {
  const { t } = useTranslation();
  const { placeId } = route.params;
  const navigation = useAppNavigation();
  const details = usePlaceDetails(placeId);
  const onFavoritePress = useFavoriteToggle(details, placeId);

  // An address opened directly carries no name: the header takes the loaded place's, so it is never blank;
  // one that failed to load says so, which also titles the browser's page.
  const failed = !details.loading && (details.error != null || !details.placeDetails);
  const loadedName = route.params.name ? undefined : (details.placeDetails?.name.text ?? (failed ? t('Error') : undefined));
  useEffect(() => {
    if (loadedName) navigation.setOptions({ title: loadedName });
  }, [loadedName, navigation]);

  if (details.loading) return <LoadingSpinner />;
  if (details.error || !details.placeDetails) {
    return (
      <ErrorView error={details.error ? { message: details.error } : null} onRetry={details.retry}>
        {/* Home is under this entry, or, for a place opened with nothing under it, takes its place. */}
        <ErrorActionButton
          label={t('Back to Home')}
          icon="home"
          variant="outlined"
          onPress={() => stack.popTo('Main', { screen: 'Home' })}
        />
      </ErrorView>
    );
  }

  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <DetailsScrollView contentContainerStyle={styles.content}>
        <PlaceHeader
          photoUrls={details.placeDetails.photoUrls}
          isFavorited={details.isFavorited}
          onFavoritePress={onFavoritePress}
        />
        <View>
          <PlaceContent
            placeDetails={details.placeDetails}
            onMapPress={() => navigation.navigate('Main', { screen: 'Map', params: { id: placeId } })}
            reviews={details.reviews}
            loadMoreReviews={details.loadMoreReviews}
            hasMore={details.hasMore}
            loading={details.loadingReviews}
          />
        </View>
      </DetailsScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 24 },
});

import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { InstantSearch } from 'react-instantsearch-core';

import { PLACES_INDEX } from '../../contracts/search';
import { MapSearchResults } from '../components/search/MapSearchResults';
import { SearchBox } from '../components/search/SearchBox';
import type { RootStackParamList } from '../navigation/types';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { createSearchClient } from '../platform/search';
import { colors } from '../theme';

type Props = NativeStackScreenProps<RootStackParamList, 'PlaceSearch'>;

/** A search prefilled with a place's name; a chosen result leaves this screen for the Map tab. */
export function PlaceSearchScreen({ route }: Props) {
  const navigation = useAppNavigation();
  const [searchClient] = useState(createSearchClient);
  // An address typed without the query still opens the screen, on an empty box.
  const initialSearchQuery = route.params?.initialSearchQuery ?? '';

  return (
    <View style={styles.container}>
      <InstantSearch searchClient={searchClient} indexName={PLACES_INDEX} future={{ preserveSharedStateOnUnmount: true }}>
        <SearchBox defaultValue={initialSearchQuery} />
        <MapSearchResults onClose={navigation.goBack} />
      </InstantSearch>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
});

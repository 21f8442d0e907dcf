/*
 * Gives the search box and the endless hit list one shared InstantSearch context over the places
 * index, so what is typed in the one decides what the other shows.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { InstantSearch } from 'react-instantsearch-core';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PLACES_INDEX } from '../../contracts/search';
import { InfiniteHits } from '../components/search/InfiniteHits';
import { SearchBox } from '../components/search/SearchBox';
import { createSearchClient } from '../platform/search';
import { colors } from '../theme';

/** The Search tab. Tabs stay mounted, so its query and pages last while the app runs. */
export function SearchScreen() {
  // The function itself is passed, not its result: React calls it on the first render only, so
  // redraws keep the same client.
  const [searchClient] = useState(createSearchClient);
  return (
    <SafeAreaView style={styles.screen} edges={['left', 'right']}>
      <InstantSearch searchClient={searchClient} indexName={PLACES_INDEX} future={{ preserveSharedStateOnUnmount: true }}>
        <SearchBox />
        <InfiniteHits />
      </InstantSearch>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});

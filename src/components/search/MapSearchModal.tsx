/*
 * Shows the place search in a bottom sheet with three ways out besides dragging: the backdrop, the
 * close button and the system's back action. The parent owns `visible`; the sheet only asks to be
 * closed through `onClose`. The search box and the result list share one `InstantSearch` context,
 * which is remounted on each opening, while the search client lives as long as the component.
 */
import FontAwesome5 from '../common/icons/FontAwesome5';
import { useState } from 'react';
import { useTranslation } from '../../i18n';
import { Animated, Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';
import { InstantSearch } from 'react-instantsearch-core';

import { PLACES_INDEX } from '../../../contracts/search';
import { createSearchClient } from '../../platform/search';
import { colors, globalStyles } from '../../theme';
import { Modal } from '../common/Modal';
import { MapSearchResults } from './MapSearchResults';
import { SearchBox } from './SearchBox';
import { useSheetMotion } from './useSheetMotion';

type Props = { visible: boolean; onClose: () => void; initialSearchQuery?: string };

/**
 * For a window 800 high the sheet is 760 high, and the close button's top lands at 800 - 760 + 8 =
 * 48.
 */
export const SHEET_HEIGHT_SHARE = 0.95;
const CLOSE_BUTTON_SIZE = 40;

/** The map's search: a sheet over the map with the search box and the compact list, dragged down to close. */
export function MapSearchModal({ visible, onClose, initialSearchQuery }: Props) {
  const { t } = useTranslation();
  // The factory itself is passed, so React calls it for the first render only. A client made on
  // every render would reach `InstantSearch` as a changed prop each time.
  const [searchClient] = useState(createSearchClient);
  const [windowHeight] = useState(() => Dimensions.get('window').height);
  const sheetHeight = windowHeight * SHEET_HEIGHT_SHARE;
  // The drag handlers go on the header alone, which leaves vertical gestures in the result list to
  // its own scrolling.
  const { offset, dragHandlers } = useSheetMotion(visible, sheetHeight, onClose);

  // Each opening gets a search context of its own: the last opening's query and pages are gone.
  const [opening, setOpening] = useState({ visible, count: visible ? 1 : 0 });
  // Setting state during render makes React render again before the children, so the new key is in
  // place at once; the comparison stops this from looping. Opening, closing and opening again from
  // hidden gives counts 1, 1, 2: the content is not remounted on closing, and the new key on
  // reopening also lets `SearchBox` apply its default again.
  if (opening.visible !== visible) setOpening({ visible, count: visible ? opening.count + 1 : opening.count });

  // The close button is a sibling after the sheet, so it is drawn on top and does not move with
  // the sheet's offset. The backdrop is hidden from assistive technology because that button
  // offers the same action by name.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} aria-label={t('Search Places')}>
      <View style={styles.root} accessibilityViewIsModal>
        <Pressable style={styles.backdrop} onPress={onClose} accessible={false} focusable={false} testID="search-sheet-backdrop" />
        <Animated.View
          style={[styles.sheet, { height: sheetHeight, transform: [{ translateY: offset }] }]}
          testID="search-sheet"
        >
          <View style={styles.header} {...dragHandlers} testID="search-sheet-handle">
            <View style={styles.handle} />
            <Text style={[globalStyles.heading3, styles.title]} role="heading">
              {t('Search Places')}
            </Text>
          </View>
          <InstantSearch
            key={opening.count}
            searchClient={searchClient}
            indexName={PLACES_INDEX}
            future={{ preserveSharedStateOnUnmount: true }}
          >
            <SearchBox defaultValue={initialSearchQuery ?? ''} />
            <MapSearchResults onClose={onClose} />
          </InstantSearch>
        </Animated.View>
        <Pressable
          role="button"
          aria-label={t('Close')}
          onPress={onClose}
          style={({ pressed }) => [styles.close, { top: windowHeight - sheetHeight + 8 }, pressed && styles.closePressed]}
          hitSlop={8}
        >
          <FontAwesome5 aria-hidden name="times" size={18} color={colors.grey1} />
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * The header's side padding of 64 keeps the title clear of the close button, which takes 12 + 40 =
 * 52 from the right edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: {
    backgroundColor: colors.background,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  header: { alignItems: 'center', paddingTop: 8, paddingBottom: 12, paddingHorizontal: 64 },
  handle: { width: 36, height: 4, borderRadius: 2, backgroundColor: colors.grey2, marginBottom: 10 },
  title: { color: colors.primary },
  close: {
    position: 'absolute',
    right: 12,
    width: CLOSE_BUTTON_SIZE,
    height: CLOSE_BUTTON_SIZE,
    borderRadius: CLOSE_BUTTON_SIZE / 2,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 4,
  },
  closePressed: { backgroundColor: colors.grey3 },
});

import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MapSearchModal } from '../components/search/MapSearchModal';
import { colors, globalStyles } from '../theme';

export type SearchSheetJourneyParams = { initialSearchQuery?: string } | undefined;

type Props = NativeStackScreenProps<ParamListBase & { SearchSheetJourney: SearchSheetJourneyParams }, 'SearchSheetJourney'>;

/**
 * The map's search sheet on a page of its own, for the browser journeys until the Map tab places it. Opens with
 * the sheet up; the button opens it again after it closed.
 */
export function SearchSheetJourneyScreen({ route }: Props) {
  const { t } = useTranslation();
  const [visible, setVisible] = useState(true);
  const close = useCallback(() => setVisible(false), []);
  return (
    <View style={styles.container}>
      <Pressable role="button" onPress={() => setVisible(true)} style={styles.open}>
        <Text style={[globalStyles.semiBoldText, styles.openText]}>{t('Search Places')}</Text>
      </Pressable>
      <MapSearchModal
        visible={visible}
        onClose={close}
        initialSearchQuery={route.params?.initialSearchQuery}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  open: { backgroundColor: colors.primary, borderRadius: 8, paddingVertical: 10, paddingHorizontal: 24 },
  openText: { color: colors.buttonText },
});

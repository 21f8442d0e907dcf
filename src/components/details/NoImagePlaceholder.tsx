import MaterialCommunityIcons from '../common/icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { colors, globalStyles } from '../../theme';
import { SHEET_OVERLAP } from './sheet';

export function NoImagePlaceholder() {
  return (
    <View style={styles.box}>
      <MaterialCommunityIcons aria-hidden name="image-outline" size={40} color={colors.grey2} />
      {/* Fixed English in both languages. */}
      <Text style={[globalStyles.regularText, styles.text]}>No image available</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '100%',
    height: 200,
    paddingBottom: SHEET_OVERLAP,
    backgroundColor: colors.grey3,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  text: { color: colors.grey2 },
});

import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../app/navigation/types';
import { colors, globalStyles } from '../theme';

type Props = NativeStackScreenProps<RootStackParamList, 'PlaceDetails'>;

export function PlaceDetailsScreen({ route }: Props) {
  return (
    <View style={styles.container}>
      <Text style={globalStyles.heading2}>{route.params.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
});

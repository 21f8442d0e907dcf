import { StyleSheet } from 'react-native';

import { colors } from '../../theme';

/** The look both of My page's lists share: a grey page, a white rounded panel, rows with lines between them. */
export const listLook = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.grey3 },
  content: { paddingVertical: 16 },
  panel: { backgroundColor: colors.background, borderRadius: 10, marginHorizontal: 16, overflow: 'hidden' },
  header: { marginHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12, paddingHorizontal: 16 },
  separated: { borderBottomWidth: 1, borderBottomColor: colors.grey3 },
  pressed: { backgroundColor: colors.grey3 },
  texts: { flex: 1, gap: 2 },
});

/*
 * Draws the buttons that end an editing session and hands a press to the owner through a callback.
 * It keeps no state: isLoading comes in as a prop and at once disables the buttons, dims Cancel
 * and Delete, and swaps the Save label for a spinner. Cancel and Save share a row, with Delete
 * below them on its own.
 */
import MaterialIcons from '../common/icons/MaterialIcons';
import { useTranslation } from '../../i18n';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, globalStyles } from '../../theme';

/**
 * What the callbacks return is not awaited, so the bar learns that work is running only through
 * isLoading; the owner must keep it true until the save or delete has ended.
 */
type Props = { onSave: () => void; onCancel: () => void; onDelete: () => void; isLoading: boolean };

/** The editor's fixed bottom bar; while a save or delete runs, none of it can be pressed again. */
export function EditorActions({ onSave, onCancel, onDelete, isLoading }: Props) {
  const { t } = useTranslation();
  // The inset is added to the bar's own 12, so an inset of 34 gives a bottom padding of 46 and an
  // inset of 0 leaves 12. Without it, Delete could lie under the system's home indicator.
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: 12 + bottom }]}>
      <View style={styles.row}>
        <Pressable
          role="button"
          disabled={isLoading}
          aria-disabled={isLoading}
          onPress={onCancel}
          style={({ pressed }) => [styles.button, styles.cancel, isLoading && styles.disabled, pressed && styles.pressed]}
        >
          <Text style={[globalStyles.semiBoldText, styles.cancelText]}>{t('Cancel')}</Text>
        </Pressable>
        <Pressable
          role="button"
          aria-label={t('Save')}
          aria-busy={isLoading}
          disabled={isLoading}
          aria-disabled={isLoading}
          onPress={onSave}
          style={({ pressed }) => [styles.button, styles.save, isLoading && styles.saveBusy, pressed && styles.pressed]}
        >
          {isLoading ? (
            <ActivityIndicator aria-label={t('Loading...')} color={colors.buttonText} />
          ) : (
            <Text style={[globalStyles.semiBoldText, styles.saveText]}>{t('Save')}</Text>
          )}
        </Pressable>
      </View>
      <Pressable
        role="button"
        aria-label={t('Delete')}
        disabled={isLoading}
        aria-disabled={isLoading}
        onPress={onDelete}
        style={({ pressed }) => [styles.button, styles.delete, isLoading && styles.disabled, pressed && styles.pressed]}
      >
        <Text style={[globalStyles.semiBoldText, styles.deleteText]}>{t('Delete')}</Text>
        <MaterialIcons name="delete" size={20} color={colors.error} aria-hidden />
      </Pressable>
    </View>
  );
}

/**
 * Later entries of a style array override earlier ones, so the order in the arrays above matters.
 * The flex of 1 in button splits the row evenly between Cancel and Save; delete sets it back to 0,
 * because Delete sits in a column, where flex would act on its height.
 */
const styles = StyleSheet.create({
  bar: {
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: colors.background,
    borderTopWidth: 1,
    borderTopColor: colors.editableBorder,
  },
  row: { flexDirection: 'row', gap: 12 },
  button: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 10,
    paddingHorizontal: 16,
  },
  cancel: { borderWidth: 1, borderColor: colors.primary, backgroundColor: colors.background },
  cancelText: { color: colors.primary },
  save: { backgroundColor: colors.buttonPrimary },
  saveBusy: { backgroundColor: colors.buttonDisabled },
  saveText: { color: colors.buttonText },
  delete: { flex: 0, backgroundColor: colors.background },
  deleteText: { color: colors.error },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
});

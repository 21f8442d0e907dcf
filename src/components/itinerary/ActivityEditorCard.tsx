import MaterialIcons from '../common/icons/MaterialIcons';
import { memo } from 'react';
import { useTranslation } from '../../i18n';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ItineraryActivity } from '../../../contracts/trips';
import { calculateLineHeight, colors, globalStyles } from '../../theme';
import { DURATION_MAX_LENGTH, pickerStart, type MoveDirection, type NoteField } from './editorOps';
import { TimePicker } from './TimePicker';

/** What a card asks its editor to do; the card names itself by its day and activity positions. */
export type ActivityCardHandlers = {
  onMove: (day: number, activity: number, direction: MoveDirection) => void;
  onRemove: (day: number, activity: number) => void;
  onOpenPicker: (day: number, activity: number) => void;
  onTimeReport: (day: number, activity: number, chosen: Date | undefined) => void;
  onDurationChange: (day: number, activity: number, text: string) => void;
  onNotesChange: (day: number, activity: number, field: NoteField, text: string) => void;
};

type Props = ActivityCardHandlers & {
  activity: ItineraryActivity;
  day: number;
  index: number;
  isFirst: boolean;
  isLast: boolean;
  pickerOpen: boolean;
};

/** One activity of the working copy with its controls: order, start time, length, highlights and tips. */
export const ActivityEditorCard = memo(function ActivityEditorCard({
  activity,
  day,
  index,
  isFirst,
  isLast,
  pickerOpen,
  onMove,
  onRemove,
  onOpenPicker,
  onTimeReport,
  onDurationChange,
  onNotesChange,
}: Props) {
  const { t } = useTranslation();
  const name = activity.place.name.text;

  return (
    <View style={styles.card}>
      <View style={styles.controls}>
        <IconButton
          icon="arrow-upward"
          label={t('move_activity_up', { name })}
          color={colors.primary}
          disabled={isFirst}
          onPress={() => onMove(day, index, 'up')}
        />
        <IconButton
          icon="arrow-downward"
          label={t('move_activity_down', { name })}
          color={colors.primary}
          disabled={isLast}
          onPress={() => onMove(day, index, 'down')}
        />
        <View style={styles.spacer} />
        <IconButton icon="remove-circle" label={t('remove_activity', { name })} color={colors.error} onPress={() => onRemove(day, index)} />
      </View>

      <View style={styles.timeRow}>
        <MaterialIcons name="access-time" size={20} color={colors.primary} aria-hidden />
        <Pressable
          role="button"
          aria-label={t('start_time_of', { name, time: activity.time })}
          aria-expanded={pickerOpen}
          onPress={() => onOpenPicker(day, index)}
          style={({ pressed }) => [globalStyles.editableInput, styles.timeField, pressed && styles.pressed]}
        >
          <Text style={[globalStyles.semiBoldText, styles.timeText]}>{activity.time}</Text>
        </Pressable>
      </View>
      {pickerOpen ? (
        <TimePicker value={pickerStart(activity.time)} onReport={(chosen) => onTimeReport(day, index, chosen)} label={t('start_time_of', { name, time: activity.time })} />
      ) : null}

      <Text style={[globalStyles.semiBoldText, globalStyles.readOnlyField, styles.readOnly]}>{name}</Text>
      <Text style={[globalStyles.smallText, globalStyles.readOnlyField, styles.readOnly]}>{activity.place.formattedAddress}</Text>

      <View style={styles.durationRow}>
        <TextInput
          style={[globalStyles.regularText, globalStyles.editableInput, styles.duration]}
          value={String(activity.duration)}
          onChangeText={(text) => onDurationChange(day, index, text)}
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={DURATION_MAX_LENGTH}
          aria-label={t('duration_of', { name })}
        />
        <Text style={[globalStyles.regularText, styles.minutes]}>{t('min')}</Text>
      </View>

      <TextInput
        style={[globalStyles.regularText, globalStyles.editableInput, styles.notes]}
        value={activity.highlights ?? ''}
        onChangeText={(text) => onNotesChange(day, index, 'highlights', text)}
        multiline
        placeholder={t('Add highlights')}
        placeholderTextColor={colors.grey2}
        aria-label={`${t('One Line Highlights')}, ${name}`}
      />
      <TextInput
        style={[globalStyles.regularText, globalStyles.editableInput, styles.notes]}
        value={activity.travelTips ?? ''}
        onChangeText={(text) => onNotesChange(day, index, 'travelTips', text)}
        multiline
        placeholder={t('Add travel tips')}
        placeholderTextColor={colors.grey2}
        aria-label={`${t('Travel Tips')}, ${name}`}
      />
    </View>
  );
});

function IconButton({
  icon,
  label,
  color,
  disabled = false,
  onPress,
}: {
  icon: 'arrow-upward' | 'arrow-downward' | 'remove-circle';
  label: string;
  color: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      disabled={disabled}
      aria-disabled={disabled}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.iconButton, disabled && styles.disabled, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={24} color={color} aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.background,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.editableBorder,
    padding: 12,
    marginBottom: 12,
    gap: 8,
  },
  controls: { flexDirection: 'row', alignItems: 'center' },
  spacer: { flex: 1 },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.6 },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  timeField: { minWidth: 88, paddingVertical: 8, alignItems: 'center' },
  timeText: { color: colors.primary },
  readOnly: { color: colors.readOnlyText },
  durationRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  duration: { width: 72, paddingVertical: 8, textAlign: 'center' },
  minutes: { color: colors.grey1 },
  notes: { minHeight: 72, textAlignVertical: 'top', fontSize: 14, lineHeight: calculateLineHeight(14) },
});

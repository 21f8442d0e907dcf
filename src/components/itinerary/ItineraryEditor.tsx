/*
 * Shows an itinerary as one list of day headings and activity cards, and turns what the cards
 * report into changes of the working copy. That copy belongs to the owner: a handler gives
 * setItinerary a function built on an editorOps operation, the owner passes the new itinerary back
 * in, and the rows are derived from it again. The only state held here is which card's time picker
 * is open. Activities are addressed by day and position, not by an id.
 */
import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from '../../i18n';
import { Animated, KeyboardAvoidingView, Platform, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { Itinerary, ItineraryActivity } from '../../../contracts/trips';
import { useKeyboardAnimation } from '../common/useKeyboardAnimation';
import { colors, globalStyles } from '../../theme';
import { ActivityEditorCard, type ActivityCardHandlers } from './ActivityEditorCard';
import {
  moveActivity,
  removeActivity,
  timeOfDate,
  updateActivityDuration,
  updateActivityTime,
  updateNotes,
  type MoveDirection,
  type NoteField,
} from './editorOps';
import { EditorActions } from './EditorActions';

export type ItineraryEditorProps = {
  /** The working copy. */
  itinerary: Itinerary;
  /** Replaces the working copy with the result of a change applied to the current copy. */
  setItinerary: (change: (current: Itinerary) => Itinerary) => void;
  /**
   * None of these three receives the itinerary, so the owner has to act on the working copy it
   * holds itself.
   */
  onSave: () => void;
  onDelete: () => void;
  onCancel: () => void;
  isLoading?: boolean;
};

/**
 * day and index are zero-based positions in the itinerary, the same numbers the handlers pass on
 * to editorOps. isFirst and isLast refer to the activity's own day, so a lone activity is both.
 */
type Row =
  | { kind: 'day'; key: string; day: number }
  | { kind: 'activity'; key: string; day: number; index: number; activity: ItineraryActivity; isFirst: boolean; isLast: boolean };

type PickerTarget = { day: number; activity: number };

/** Every day's heading followed by its activities, as one flat list. */
function rowsOf(itinerary: Itinerary): Row[] {
  // Two days with two and zero activities give the keys day-0, activity-0-0, activity-0-1 and
  // day-1; the empty day still gets its heading. The keys name positions, so after a move the card
  // at a position stays mounted and receives a different activity.
  return itinerary.days.flatMap((day, dayIndex): Row[] => [
    { kind: 'day', key: `day-${dayIndex}`, day: dayIndex },
    ...day.activities.map(
      (activity, index): Row => ({
        kind: 'activity',
        key: `activity-${dayIndex}-${index}`,
        day: dayIndex,
        index,
        activity,
        isFirst: index === 0,
        isLast: index === day.activities.length - 1,
      }),
    ),
  ]);
}

/** The editing view of a saved itinerary: every activity's card over the bar that saves, cancels or deletes. */
export function ItineraryEditor({ itinerary, setItinerary, onSave, onDelete, onCancel, isLoading = false }: ItineraryEditorProps) {
  const { t, i18n } = useTranslation();
  const { translateY } = useKeyboardAnimation();
  const [pickerTarget, setPickerTarget] = useState<PickerTarget | null>(null);
  const [showPicker, setShowPicker] = useState(false);
  // Recomputed only when the itinerary is a different object, so a change has to return a new one;
  // altering the current copy in place would leave the old rows on screen.
  const rows = useMemo(() => rowsOf(itinerary), [itinerary]);

  // The handlers depend on setItinerary alone and so keep their identity between edits if the
  // owner keeps that function stable. This works because a change receives the current copy as its
  // argument; reading the itinerary prop here instead would tie the handlers to one render and
  // could overwrite a newer edit.
  const handlers = useMemo<ActivityCardHandlers>(
    () => ({
      onMove: (day: number, activity: number, direction: MoveDirection) =>
        setItinerary((current) => moveActivity(current, day, activity, direction)),
      onRemove: (day: number, activity: number) => setItinerary((current) => removeActivity(current, day, activity)),
      onOpenPicker: (day: number, activity: number) => {
        setPickerTarget({ day, activity });
        setShowPicker(true);
      },
      // handleTimeChange. The picker shows only in the target's card, which reports for itself; a dismissal
      // without a time changes nothing.
      onTimeReport: (day: number, activity: number, chosen: Date | undefined) => {
        // Comes before the check for a time, so that a dismissal closes the picker too.
        setShowPicker(false);
        if (!chosen) return;
        const time = timeOfDate(chosen);
        setItinerary((current) => updateActivityTime(current, day, activity, time));
      },
      onDurationChange: (day: number, activity: number, text: string) =>
        setItinerary((current) => updateActivityDuration(current, day, activity, text)),
      onNotesChange: (day: number, activity: number, field: NoteField, text: string) =>
        setItinerary((current) => updateNotes(current, day, activity, field, text)),
    }),
    [setItinerary],
  );

  // Rows count days from 0 and titles from 1, so day 0 is titled with 1. The two translation keys
  // name their parameter differently, number for Japanese and day otherwise, and each must get its
  // own.
  const dayTitle = useCallback(
    (day: number) => (i18n.language === 'ja' ? t('Day_number', { number: day + 1 }) : t('Day_format', { day: day + 1 })),
    [i18n.language, t],
  );

  // What the rows draw besides their own data.
  const extraData = useMemo(() => ({ pickerTarget, showPicker, dayTitle }), [pickerTarget, showPicker, dayTitle]);

  // pickerOpen can be true for one card at most, as both day and position must match. With no
  // target, the optional access gives undefined, which equals no day.
  const renderRow: ListRenderItem<Row> = ({ item }) =>
    item.kind === 'day' ? (
      <Text style={[globalStyles.heading3, styles.dayTitle]} role="heading" aria-level={2}>
        {dayTitle(item.day)}
      </Text>
    ) : (
      <ActivityEditorCard
        activity={item.activity}
        day={item.day}
        index={item.index}
        isFirst={item.isFirst}
        isLast={item.isLast}
        pickerOpen={showPicker && pickerTarget?.day === item.day && pickerTarget.activity === item.index}
        {...handlers}
      />
    );

  // The action bar stands outside the keyboard-avoiding view, so only the list is resized for the
  // keyboard. The "handled" setting lets a tap on a card's button count while the keyboard is up,
  // where the default would spend that tap on closing it.
  return (
    <View style={styles.screen}>
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <Animated.FlatList
          style={{ transform: [{ translateY }] }}
          contentContainerStyle={styles.content}
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={renderRow}
          extraData={extraData}
          keyboardShouldPersistTaps="handled"
        />
      </KeyboardAvoidingView>
      <EditorActions onSave={onSave} onCancel={onCancel} onDelete={onDelete} isLoading={isLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.grey3 },
  content: { padding: 16, paddingBottom: 24 },
  dayTitle: { color: colors.primary, marginTop: 8, marginBottom: 8 },
});

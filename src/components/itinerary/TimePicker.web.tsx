import { useRef, useState, type ChangeEvent, type FocusEvent, type KeyboardEvent } from 'react';

import { colors } from '../../theme';
import { pickerStart, timeOfDate } from './editorOps';
import type { TimePickerProps } from './timePicker.types';

export type { TimePickerProps } from './timePicker.types';

/**
 * The browser's own time field (the platforms' picker has no web version), focused when it opens. Enter or
 * leaving the field chooses what it holds; Escape, or an emptied field, leaves without a time.
 */
export function TimePicker({ value, onReport, label }: TimePickerProps) {
  const [draft, setDraft] = useState(() => timeOfDate(value));
  // The owner closes the picker on the first report; a blur that follows it must not report again.
  const reported = useRef(false);

  const report = (text: string) => {
    if (reported.current) return;
    reported.current = true;
    onReport(text ? pickerStart(text, value) : undefined);
  };

  return (
    <input
      type="time"
      value={draft}
      aria-label={label}
      autoFocus
      onChange={(event: ChangeEvent<HTMLInputElement>) => setDraft(event.currentTarget.value)}
      onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => {
        if (event.key !== 'Enter' && event.key !== 'Escape') return;
        event.preventDefault();
        report(event.key === 'Enter' ? event.currentTarget.value : '');
      }}
      onBlur={(event: FocusEvent<HTMLInputElement>) => report(event.currentTarget.value)}
      style={styles.input}
    />
  );
}

const styles = {
  input: {
    alignSelf: 'flex-start',
    minHeight: 44,
    marginTop: 8,
    padding: '8px 12px',
    fontSize: 16,
    fontFamily: 'inherit',
    color: colors.text,
    backgroundColor: colors.editableBackground,
    border: `1px solid ${colors.editableBorder}`,
    borderRadius: 8,
  },
} as const;

import DateTimePicker from '@react-native-community/datetimepicker';
import { Platform } from 'react-native';

import type { TimePickerProps } from './timePicker.types';

export type { TimePickerProps } from './timePicker.types';

/** The system's time picker on the 24-hour clock: an inline wheel on iOS, the time dialog on Android. */
export function TimePicker({ value, onReport, label }: TimePickerProps) {
  return (
    <DateTimePicker
      value={value}
      mode="time"
      is24Hour
      display={Platform.OS === 'ios' ? 'spinner' : 'default'}
      onValueChange={(_event, chosen) => onReport(chosen)}
      onDismiss={() => onReport(undefined)}
      accessibilityLabel={label}
      testID="time-picker"
    />
  );
}

/** The time picker of an activity card: one interface, the system's picker on phones and a time field on the web. */
export type TimePickerProps = {
  /** Where the picker starts; only its hour and minute count. */
  value: Date;
  /**
   * Called once, when the user has chosen (with the chosen moment) or has left the picker without a time
   * (with none); the owner closes the picker then.
   */
  onReport: (chosen: Date | undefined) => void;
  /** The accessible name of the picker. */
  label: string;
};

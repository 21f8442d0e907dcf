/** The card that stands for the selected place: phone screen readers announce it as selected. */
export function selectionStateProps(selected: boolean): object {
  return { accessibilityState: { selected } };
}

/**
 * The card that stands for the selected place. A button may not carry aria-selected in the browser, so the
 * selected card is marked as the current one of the strip.
 */
export function selectionStateProps(selected: boolean): object {
  return { 'aria-current': selected ? 'true' : undefined };
}

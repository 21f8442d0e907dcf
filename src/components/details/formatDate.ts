export type DateValue = Date | string | number | { toDate(): Date } | null | undefined;

// Review dates read the same in every interface language. No cached formatter: it would keep the time zone
// the device had when the module loaded, and travellers change zones.
const US_DATE: Intl.DateTimeFormatOptions = { month: 'long', day: 'numeric', year: 'numeric' };

function toDate(value: DateValue): Date | null {
  if (value === null || value === undefined || value === '') return null;
  if (value instanceof Date) return value;
  if (typeof value === 'object') return value.toDate();
  return new Date(value);
}

/** "March 14, 2019", in the device's time zone; the empty text for a missing or unreadable date. */
export function formatDate(value: DateValue): string {
  const date = toDate(value);
  if (!date || Number.isNaN(date.getTime())) return '';
  return date.toLocaleDateString('en-US', US_DATE);
}

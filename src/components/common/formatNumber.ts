/** Groups every run of digits in threes from its right end: 1234567 → "1,234,567". */
export function formatNumber(value?: number | null): string {
  if (value == null) return '0';
  return String(value).replace(/\d+/g, (digits) => digits.replace(/\B(?=(\d{3})+$)/g, ','));
}

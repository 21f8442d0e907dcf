/** Texts of an itinerary as the view shows them. Times are Tokyo clock times written as text, never dates. */

/** "09:30:00" shows as "09:30"; a shorter text ("9:05") shows whole. */
export function formatTime(time: string): string {
  return time.slice(0, 5);
}

/** The clock time `duration` minutes after `time`, past midnight wrapping round to the next day's hours. */
export function calculateEndTime(time: string, duration: number): string {
  const [hour, minute] = time.split(':').map(Number);
  const total = hour * 60 + minute + duration;
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(total / 60) % 24)}:${pad(total % 60)}`;
}

/** The plain text of the little Markdown a model writes: headings, bold and italic marks, links. */
export function stripMarkdown(text: string): string {
  return text
    .replace(/^#+\s+/gm, '')
    .replace(/\*\*/g, '')
    .replace(/\*/g, '')
    .replace(/\[([^\]]+)\]\(([^)]+)\)/g, '$1');
}

/**
 * Highlights come as "Title: one line"; the line is what the view shows, up to any further colon (so a
 * clock time inside it cuts it short). Without a colon there is nothing to show.
 */
export function highlightsOf(highlights: string | undefined): string | null {
  if (!highlights?.includes(':')) return null;
  return stripMarkdown(highlights.split(':')[1]);
}

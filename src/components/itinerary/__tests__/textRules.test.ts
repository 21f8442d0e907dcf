/*
 * Tables of input and expected output for the itinerary's display texts: times, stripped Markdown,
 * the highlight line and the tourism style label.
 */
import { getTourismStyleLabel } from '../../../data/tourismStyles';
import { calculateEndTime, formatTime, highlightsOf, stripMarkdown } from '../textRules';

describe('itinerary text rules', () => {
  it.each([
    ['09:30:00', '09:30'],
    ['09:30', '09:30'],
    ['9:05', '9:05'],
    ['', ''],
  ])('formatTime(%p) is %p', (time, shown) => {
    expect(formatTime(time)).toBe(shown);
  });

  // 23:30 is minute 1410; 90 more make 1500, which is hour 25, wrapped to 01:00. A full 1440
  // minutes comes back to the same clock time.
  it.each([
    ['09:00', 45, '09:45'],
    ['23:30', 90, '01:00'],
    ['22:00', 240, '02:00'],
    ['10:00', 0, '10:00'],
    ['9:05', 60, '10:05'],
    ['09:30:00', 30, '10:00'],
    ['00:00', 1440, '00:00'],
    ['08:59', 1, '09:00'],
  ])('calculateEndTime(%p, %p) is %p', (time, duration, end) => {
    expect(calculateEndTime(time, duration)).toBe(end);
  });

  // A heading sign needs white space after it, so '#tag' stays. Removing a lone star leaves the
  // spaces on both its sides. A link needs a label and a target, or it stays as written.
  it.each([
    ['## **Asakusa** walk', 'Asakusa walk'],
    ['#tag', '#tag'],
    ['Try [the garden](https://example.com/garden) first', 'Try the garden first'],
    ['# Day one\n### Morning\nTea', 'Day one\nMorning\nTea'],
    // A heading sign followed only by line breaks takes them with it.
    ['##\n\nTea', 'Tea'],
    ['Not a # heading', 'Not a # heading'],
    ['***bold italic*** and *a* lone * star', 'bold italic and a lone  star'],
    ['[](empty) and [label]()', '[](empty) and [label]()'],
  ])('stripMarkdown(%p) is %p', (text, plain) => {
    expect(stripMarkdown(text)).toBe(plain);
  });

  // The text between the first and second colon is shown with its leading space, so '10:30' is cut
  // to '10'. 'Title:' gives an empty text, not null, because it does have a colon.
  it.each<[string | undefined, string | null]>([
    ['Morning: tea at 10:30 in the garden', ' tea at 10'],
    ['Temple: **Tokyo’s oldest** temple', ' Tokyo’s oldest temple'],
    ['A walk by the river', null],
    ['', null],
    [undefined, null],
    ['Title:', ''],
  ])('highlightsOf(%p) is %p', (highlights, shown) => {
    expect(highlightsOf(highlights)).toBe(shown);
  });

  // 'toString' is inherited by ordinary objects, so a bare property lookup would find a function
  // instead of falling back to the default label.
  it.each([
    ['balanced', 'Balanced Mix'],
    ['popular', 'Popular Attractions'],
    ['offbeat', 'Hidden Gems'],
    ['luxury', 'Not Specified'],
    ['', 'Not Specified'],
    ['toString', 'Not Specified'],
  ])('the tourism style %p is labelled %p', (style, label) => {
    expect(getTourismStyleLabel(style)).toBe(label);
  });
});

/*
 * Plays browser events on the web time picker and checks what reaches `onReport`. `draw` renders a
 * picker at a fixed start and returns helpers that send events and read the reports back. Each
 * table row gets a picker of its own, so the single report it allows is never used up by another
 * row.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TimePicker } from '../TimePicker.web';

// The browser's time field, driven by the events a browser sends it.
const START = new Date(2025, 5, 1, 11, 0);
const LABEL = 'Start time of Kaminarimon, 11:00';

function draw() {
  const onReport = jest.fn<void, [Date | undefined]>();
  render(<TimePicker value={START} onReport={onReport} label={LABEL} />);
  const input = screen.getByLabelText(LABEL);
  // The event carries the value itself, since no real browser field holds what was typed.
  const type = (value: string) => fireEvent(input, 'change', { currentTarget: { value } });
  const key = (name: string, value: string) => fireEvent(input, 'keyDown', { key: name, preventDefault() {}, currentTarget: { value } });
  const blur = (value: string) => fireEvent(input, 'blur', { currentTarget: { value } });
  // A date becomes its day, hour and minute, so 09:05 reads as [day, 9, 5]. A report without a
  // time becomes 'none', which keeps it distinct from no report at all, an empty list.
  const reported = () => onReport.mock.calls.map(([chosen]) => (chosen ? [chosen.toDateString(), chosen.getHours(), chosen.getMinutes()] : 'none'));
  return { input, type, key, blur, reported };
}

describe('the web time picker', () => {
  test('is a focused, named time field holding the start time', () => {
    const { input } = draw();
    expect(input.type).toBe('input');
    expect(input.props).toMatchObject({ type: 'time', value: '11:00', autoFocus: true });
  });

  // Rows with several events chain them in a comma expression; the result of `play` is ignored.
  test.each<[string, (picker: ReturnType<typeof draw>) => void, unknown[]]>([
    ['Enter chooses what it holds', ({ type, key }) => (type('09:05'), key('Enter', '09:05')), [[START.toDateString(), 9, 5]]],
    ['leaving the field chooses what it holds', ({ type, blur }) => (type('14:30'), blur('14:30')), [[START.toDateString(), 14, 30]]],
    ['Escape leaves without a time', ({ type, key }) => (type('09:05'), key('Escape', '09:05')), ['none']],
    ['an emptied field leaves without a time', ({ type, key }) => (type(''), key('Enter', '')), ['none']],
    ['it reports once, whatever follows', ({ key, blur }) => (key('Enter', '10:00'), blur('10:00'), key('Escape', '10:00')), [[START.toDateString(), 10, 0]]],
    ['other keys report nothing', ({ key }) => key('ArrowUp', '12:00'), []],
  ])('%s', (_case, play, expected) => {
    const picker = draw();
    play(picker);
    expect(picker.reported()).toEqual(expected);
  });
});

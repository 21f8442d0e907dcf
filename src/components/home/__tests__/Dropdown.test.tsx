import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, View } from 'react-native';

import { Dropdown, nextOptionIndex, type DropdownOption } from '../Dropdown';

const OPTIONS: DropdownOption<number>[] = [
  { key: 'one', label: 'One', value: 1 },
  { key: 'two', label: 'Two', value: 2 },
  { key: 'three', label: 'Three', value: 3 },
];

describe('nextOptionIndex', () => {
  it.each([
    ['ArrowDown', 0, 1],
    ['ArrowDown', 2, 2],
    ['ArrowUp', 1, 0],
    ['ArrowUp', 0, 0],
    ['Home', 2, 0],
    ['End', 0, 2],
    ['a', 1, null],
    ['Tab', 1, null],
  ])('%s from %i of three goes to %p', (key, from, to) => {
    expect(nextOptionIndex(key, from, 3)).toBe(to);
  });

  it('has nowhere to go in an empty list', () => {
    expect(nextOptionIndex('ArrowDown', 0, 0)).toBeNull();
  });
});

describe('Dropdown', () => {
  // The test renderer lays nothing out: the button reports a place on the screen as a phone would.
  beforeEach(() => {
    const view = View as unknown as { prototype: { measureInWindow: (callback: (...box: number[]) => void) => void } };
    jest.spyOn(view.prototype, 'measureInWindow').mockImplementation((callback) => callback(0, 100, 320, 44));
  });

  function draw(onSelect = jest.fn()) {
    render(<Dropdown label="Pick" icon="map-marker-alt" text="Two" options={OPTIONS} selectedKey="two" onSelect={onSelect} />);
    return onSelect;
  }
  const trigger = () => screen.getByRole('button', { name: 'Pick: Two' });

  it('opens a list box whose chosen option is selected, and a choice closes it', async () => {
    const onSelect = draw();
    expect(trigger().props.accessibilityState).toMatchObject({ expanded: false });
    fireEvent.press(trigger());
    const options = await screen.findAllByRole('option');
    expect(options.map((option) => option.props.accessibilityState?.selected ?? option.props['aria-selected'])).toEqual([false, true, false]);
    fireEvent.press(screen.getByRole('option', { name: 'Three' }));
    expect(onSelect).toHaveBeenCalledWith(OPTIONS[2]);
    expect(screen.queryAllByRole('option')).toHaveLength(0);
  });

  describe('in the browser', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

    it.each(['Enter', ' '])('%p on an option chooses it', async (key) => {
      const onSelect = draw();
      fireEvent.press(trigger());
      const preventDefault = jest.fn();
      fireEvent(await screen.findByRole('option', { name: 'One' }), 'keyDown', { key, preventDefault });
      expect(preventDefault).toHaveBeenCalled();
      expect(onSelect).toHaveBeenCalledWith(OPTIONS[0]);
      expect(screen.queryAllByRole('option')).toHaveLength(0);
    });

    it('Down on the closed button opens the list; other keys leave it closed', async () => {
      draw();
      fireEvent(trigger(), 'keyDown', { key: 'a', preventDefault: jest.fn() });
      expect(screen.queryAllByRole('option')).toHaveLength(0);
      fireEvent(trigger(), 'keyDown', { key: 'ArrowDown', preventDefault: jest.fn() });
      expect(await screen.findAllByRole('option')).toHaveLength(3);
    });
  });
});

import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking, Modal } from 'react-native';

import { LINKS } from '../../../config';
import { AppReviewModal } from '../AppReviewModal';

// Opening a browser is native: the platform's Linking double records what the device was asked to open.
const openURL = jest.mocked(Linking.openURL);

const QUESTION = 'Thank you for using our app.';
const FEEDBACK = 'What was unsatisfactory?';

function draw(isVisible = true) {
  const onSatisfied = jest.fn();
  const onDismiss = jest.fn();
  const view = render(<AppReviewModal isVisible={isVisible} onSatisfied={onSatisfied} onDismiss={onDismiss} />);
  const redraw = (visible: boolean) =>
    view.rerender(<AppReviewModal isVisible={visible} onSatisfied={onSatisfied} onDismiss={onDismiss} />);
  return { onSatisfied, onDismiss, redraw };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

const leaveBy = {
  'the cross': () => press('Close'),
  // The modal dialog hides its backdrop from screen readers; only a tap reaches it.
  'the backdrop': () => fireEvent.press(screen.getByTestId('app-review-backdrop', { includeHiddenElements: true })),
  'the back button': () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'),
};

beforeEach(() => openURL.mockReset());

describe('AppReviewModal', () => {
  test('shows nothing while not visible', () => {
    draw(false);
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('opens on the question, with its line-broken text, "No", "Yes" and a close button', () => {
    draw();
    expect(screen.getByText(QUESTION)).toBeTruthy();
    expect(
      screen.getByText('Your positive rating helps us develop new features faster.\nAre you satisfied with this app?'),
    ).toBeTruthy();
    for (const name of ['Close', 'No', 'Yes']) expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Report Issue' })).toBeNull();
  });

  test('"Yes" reports satisfaction and nothing else', () => {
    const { onSatisfied, onDismiss } = draw();
    press('Yes');
    expect(onSatisfied).toHaveBeenCalledTimes(1);
    expect(onDismiss).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  test('"No" turns to the feedback view and does nothing else yet', () => {
    const { onSatisfied, onDismiss } = draw();
    press('No');
    expect(screen.getByText(FEEDBACK)).toBeTruthy();
    expect(screen.getByText('Please tell us your feedback.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Report Issue' })).toBeTruthy();
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(onSatisfied).not.toHaveBeenCalled();
    expect(onDismiss).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  describe.each([
    ['question', false],
    ['feedback', true],
  ])('leaving the %s view', (_view, answeredNo) => {
    test.each(Object.entries(leaveBy))('by %s dismisses without opening the form', (_way, leave) => {
      const { onSatisfied, onDismiss } = draw();
      if (answeredNo) press('No');
      leave();
      expect(onDismiss).toHaveBeenCalledTimes(1);
      expect(onSatisfied).not.toHaveBeenCalled();
      expect(openURL).not.toHaveBeenCalled();
    });
  });

  test.each([
    ['opens', () => Promise.resolve()],
    ['cannot open', () => Promise.reject(new Error('No browser'))],
  ])('"Report Issue" asks for the feedback form and dismisses when the browser %s', async (_outcome, result) => {
    openURL.mockImplementation(result);
    const { onSatisfied, onDismiss } = draw();
    press('No');
    press('Report Issue');
    expect(openURL).toHaveBeenCalledWith(LINKS.feedbackForm);
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onSatisfied).not.toHaveBeenCalled();
    // Nothing is shown for a failure: the dialog looks the same as after a success.
    await waitFor(() => expect(screen.getByText(FEEDBACK)).toBeTruthy());
  });

  test('every opening starts on the question, whatever view the last one ended on', () => {
    const { redraw } = draw();
    press('No');
    redraw(false);
    redraw(true);
    expect(screen.getByText(QUESTION)).toBeTruthy();
    expect(screen.queryByText(FEEDBACK)).toBeNull();
  });
});

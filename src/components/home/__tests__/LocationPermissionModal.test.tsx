import { fireEvent, render, screen } from '@testing-library/react-native';

import { LocationPermissionModal } from '../LocationPermissionModal';

const TITLE = 'Enable Location Services';
const MESSAGE =
  'To provide you with the best nearby recommendations and personalized travel experience, we need access to your location.';

function draw(visible = true) {
  const calls: string[] = [];
  render(
    <LocationPermissionModal
      visible={visible}
      onNotNow={() => calls.push('onNotNow')}
      onDismiss={() => calls.push('onDismiss')}
      onOpenSettings={() => calls.push('onOpenSettings')}
    />,
  );
  return calls;
}

describe('LocationPermissionModal', () => {
  test('shows the invitation with both answers while visible', () => {
    draw();
    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(screen.getByText(MESSAGE)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Not Now' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open Settings' })).toBeTruthy();
  });

  test('shows nothing while hidden', () => {
    draw(false);
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test.each([
    ['Not Now', ['onNotNow', 'onDismiss']],
    ['Open Settings', ['onDismiss', 'onOpenSettings']],
  ])('"%s" calls %p in that order', (button, expected) => {
    const calls = draw();
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(calls).toEqual(expected);
  });

  test('the system back action only dismisses', () => {
    const calls = draw();
    // The back action reaches the dialog as the modal's close request.
    fireEvent(screen.getByText(TITLE), 'requestClose');
    expect(calls).toEqual(['onDismiss']);
  });
});

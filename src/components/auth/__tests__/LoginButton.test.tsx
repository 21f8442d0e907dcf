import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LoginButton } from '../LoginButton';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('LoginButton', () => {
  const sheetTitle = () => screen.queryByText('Choose login method');

  test('opens the sheet, and Close closes it without signing in', () => {
    const google = jest.fn();
    const apple = jest.fn();
    render(<LoginButton onGoogleSignIn={google} onAppleSignIn={apple} />);
    expect(sheetTitle()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(sheetTitle()).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(sheetTitle()).toBeNull();
    expect(google).not.toHaveBeenCalled();
    expect(apple).not.toHaveBeenCalled();
  });

  test('Google closes the sheet at once, before its sign-in ends', () => {
    const running = deferred();
    const google = jest.fn(() => running.promise);
    render(<LoginButton onGoogleSignIn={google} onAppleSignIn={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sign in with Google' }));
    expect(google).toHaveBeenCalledTimes(1);
    expect(sheetTitle()).toBeNull();
  });

  test.each([
    ['succeeds', (run: ReturnType<typeof deferred>) => run.resolve()],
    ['fails', (run: ReturnType<typeof deferred>) => run.reject(new Error('refused'))],
  ])('Apple keeps the sheet open until its sign-in %s, then closes it', async (_outcome, finish) => {
    const running = deferred();
    const apple = jest.fn(() => running.promise.catch(() => undefined));
    render(<LoginButton onGoogleSignIn={jest.fn()} onAppleSignIn={apple} />);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sign in with Apple' }));
    expect(apple).toHaveBeenCalledTimes(1);
    expect(sheetTitle()).toBeTruthy();
    await act(async () => finish(running));
    expect(sheetTitle()).toBeNull();
  });
});

import { fireEvent, render, screen } from '@testing-library/react-native';

import { ErrorView } from '../ErrorView';
import { formatNumber } from '../formatNumber';
import { StarRating } from '../StarRating';

describe('formatNumber', () => {
  test.each([
    [undefined, '0'],
    [null, '0'],
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [123456, '123,456'],
    [1234567, '1,234,567'],
    [-1234567, '-1,234,567'],
    [12, '12'],
  ])('%p → %p', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });
});

describe('StarRating', () => {
  test.each([
    [3.9, 3],
    [0, 0],
    [-2, 0],
    [5, 5],
    [7, 5],
    [4.99, 4],
    [undefined, 0],
    [Number.NaN, 0],
  ])('%p fills %p of five stars', (rating, filled) => {
    render(<StarRating rating={rating} size={24} />);
    expect(screen.queryAllByTestId('star-filled')).toHaveLength(filled);
    expect(screen.queryAllByTestId('star-empty')).toHaveLength(5 - filled);
  });
});

describe('ErrorView', () => {
  test.each([
    [undefined, 'An error occurred'],
    [{ message: '' }, 'An error occurred'],
    [new Error('場所の詳細が見つかりません'), '場所の詳細が見つかりません'],
    [{ message: 'Update Message' }, 'Update Message'],
  ])('%p shows %p unchanged', (error, text) => {
    render(<ErrorView error={error} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('a retry action shows as a Retry button under the message', () => {
    const retry = jest.fn();
    render(<ErrorView error={{ message: 'fetch failed' }} onRetry={retry} />);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

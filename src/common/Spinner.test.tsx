/*
 * Checks that a size passes through unchanged except on iOS, where 20 or less becomes 'small' and
 * more becomes 'large'.
 */
import { render, screen } from '@testing-library/react-native';
import { Spinner, spinnerSize } from './Spinner';

describe('spinner size', () => {
  test.each([
    ['android', 70, 70],
    ['android', 25, 25],
    ['web', 70, 70],
    ['ios', 70, 'large'],
    ['ios', 25, 'large'],
    ['ios', 20, 'small'],
    ['ios', 12, 'small'],
  ])('on %s a size of %d is drawn as %j', (os, size, expected) => {
    expect(spinnerSize(size, os)).toBe(expected);
  });

  test('the spinner of this platform (iOS under Jest) gets the native size and the colour', async () => {
    await render(<Spinner size={70} color="#123456" accessibilityLabel="Loading" />);
    // The colour travels in the rest props, untouched by the size conversion.
    expect(screen.getByLabelText('Loading').props).toMatchObject({ size: 'large', color: '#123456' });
  });
});

// The browser variant: the input that takes focus carries the name itself.
/* eslint-disable @typescript-eslint/no-require-imports */
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

/**
 * The .tsx extension picks the browser file by name, since a React Native resolver can prefer
 * index.native.tsx for a bare path. The types still come from the folder's index.
 */
const { Checkbox } = require('./index.tsx') as typeof import('.');

/**
 * Checkbox keeps no state of its own, so the parent has to feed each reported value back or
 * `checked` would stay false.
 */
function Box() {
  const [on, setOn] = useState(false);
  return (
    <Checkbox label="Diesel" hint="B7 up to 7% biodiesel" value={on} color="#0a0" onValueChange={setOn} />
  );
}

it('names the input itself, and ticks and unticks it', async () => {
  await render(<Box />);
  const input = screen.getByLabelText('Diesel', { exact: true });
  expect(input.type).toBe('input');
  expect(input.props).toMatchObject({
    type: 'checkbox',
    checked: false,
    'aria-description': 'B7 up to 7% biodiesel',
  });
  // The handler passes on `target.checked` instead of inverting `value`.
  await fireEvent(input, 'change', { target: { checked: true } });
  expect(screen.getByLabelText('Diesel', { exact: true }).props.checked).toBe(true);
  await fireEvent(input, 'change', { target: { checked: false } });
  expect(screen.getByLabelText('Diesel', { exact: true }).props.checked).toBe(false);
});

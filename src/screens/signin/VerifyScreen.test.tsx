/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories and fresh module copies */
import { TextInput } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '@/testing/render';
import { VerifyScreen } from './VerifyScreen';
import { notices } from './testing/kit';

// Jest lifts this call above the imports, so the factory fetches the kit with its own `require`
// instead of using an imported name.
jest.mock('@/platform/toast', () => require('./testing/kit').fakeToast);

// The test renderer's text boxes share one focus mock; its calls say which box took the focus.
const focusMock = (TextInput as unknown as { prototype: { focus: jest.Mock } }).prototype.focus;
/**
 * Jest records the `this` of each call in `contexts`, so the last entry is the box focused most
 * recently; undefined when nothing has been focused since the last `mockClear`.
 */
const focused = () => focusMock.mock.contexts.at(-1)?.props.accessibilityLabel as string | undefined;

const box = (i: number) => screen.getByLabelText(`One time password digit ${i + 1}`);
const values = () => [0, 1, 2, 3].map((i) => box(i).props.value);
const type = (i: number, text: string) => fireEvent.changeText(box(i), text);
const backspace = (i: number) => fireEvent(box(i), 'keyPress', { nativeEvent: { key: 'Backspace' } });

beforeEach(async () => {
  // Emptied in place, because the fake toast pushes into this same array.
  notices.length = 0;
  focusMock.mockClear();
  await renderScreen(VerifyScreen, { route: 'verify' });
});

describe('one-time password', () => {
  it('shows four one-character number boxes under the title', () => {
    expect(screen.getByText('One Time Password')).toBeTruthy();
    expect(screen.getByText('Enter Your One Time Password for Complete Verification')).toBeTruthy();
    for (const i of [0, 1, 2, 3])
      expect(box(i).props).toMatchObject({ maxLength: 1, keyboardType: 'number-pad', textAlign: 'center' });
  });

  it('typing moves the focus from box to box and leaves it in the fourth', async () => {
    await type(0, '1');
    expect(focused()).toBe('One time password digit 2');
    await type(1, '2');
    await type(2, '3');
    expect(focused()).toBe('One time password digit 4');
    await type(3, '4');
    // Three moves for four characters: boxes 0, 1 and 2 each pass the focus on, while box 3 has no
    // next box.
    expect(focusMock).toHaveBeenCalledTimes(3);
    expect(values()).toEqual(['1', '2', '3', '4']);
    await fireEvent.press(screen.getByRole('button', { name: 'Complete Verification' }));
    expect(notices).toEqual([]);
  });

  it('Backspace in an empty box empties the one before and moves there, down to the first', async () => {
    await type(0, '7');
    await type(1, '8');
    focusMock.mockClear();
    // Box 2 is empty, so the '8' in box 1 goes; the next Backspace finds box 1 empty and takes the
    // '7' from box 0.
    await backspace(2);
    expect(values()).toEqual(['7', '', '', '']);
    expect(focused()).toBe('One time password digit 2');
    await backspace(1);
    expect(values()).toEqual(['', '', '', '']);
    expect(focused()).toBe('One time password digit 1');
    // The first box has none before it, so the focus count stays at the two moves above.
    await backspace(0);
    expect(values()).toEqual(['', '', '', '']);
    expect(focusMock).toHaveBeenCalledTimes(2);
  });

  it('Backspace in a box that holds a character leaves the deleting to the box', async () => {
    await type(0, '7');
    await type(1, '8');
    focusMock.mockClear();
    await backspace(1);
    // The fired event only runs the handler; no native deletion follows in the test, so the '8'
    // staying shows that the handler left it alone.
    expect(values()).toEqual(['7', '8', '', '']);
    expect(focusMock).not.toHaveBeenCalled();
    await fireEvent(box(1), 'keyPress', { nativeEvent: { key: '5' } });
    expect(values()).toEqual(['7', '8', '', '']);
  });

  it.each([
    ['nothing typed', []],
    ['three digits', ['1', '2', '3']],
    ['a letter among digits', ['1', 'a', '3', '4']],
  ])('"Complete Verification" with %s asks for the code', async (_case, digits) => {
    // Typed one at a time, so each change is rendered before the next box is looked up. The joined
    // texts are '', '123' and '1a34', none of them four digits.
    for (const [i, d] of (digits as string[]).entries()) await type(i, d);
    await fireEvent.press(screen.getByRole('button', { name: 'Complete Verification' }));
    expect(notices).toEqual(['Please enter otp sent to you']);
  });
});

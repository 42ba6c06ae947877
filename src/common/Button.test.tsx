/*
 * Checks the shared button through what a member or a screen reader meets: its name, state, shown
 * text, look and response to a press. Each case draws a fresh button through `draw`, then looks it
 * up by role and name, so a change to the accessible name fails most of these tests at the lookup.
 */
import { StyleSheet, Text } from 'react-native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Button, type ButtonProps } from './Button';
import { Palette } from './Palette';
import { Styles } from './Styles';

const draw = (props: Partial<ButtonProps> = {}) => {
  const onPress = jest.fn();
  // `rendered` is handed back unawaited, so each test must await it before querying `screen`. The
  // props are spread last and may replace the title or even `onPress`, in which case the returned
  // mock would see no presses.
  return { onPress, rendered: render(<Button title="Save" onPress={onPress} {...props} />) };
};

it.each<[string, Partial<ButtonProps>, string]>([
  ['its text', {}, 'Save'],
  ['its text as written, spaces kept', { title: ' Prev' }, ' Prev'],
  ['the label given instead', { title: ' Logout', accessibilityLabel: 'Logout' }, 'Logout'],
])('is a button named by %s', async (_, props, name) => {
  await draw(props).rendered;
  expect(screen.getByRole('button', { name })).toBeTruthy();
});

it('passes its hint and test id on, and fires once per press', async () => {
  const { onPress, rendered } = draw({ accessibilityHint: 'Sends what waits', testID: 'send' });
  await rendered;
  const button = screen.getByRole('button', { name: 'Save' });
  expect(button.props.accessibilityHint).toBe('Sends what waits');
  // Same element, not just a match: the test id, the role and the name must all sit on one node.
  expect(screen.getByTestId('send')).toBe(button);
  expect(button.props.accessibilityState).toMatchObject({ disabled: undefined, busy: undefined });
  await fireEvent.press(button);
  expect(onPress).toHaveBeenCalledTimes(1);
});

// Columns: the case's name, the props, the accessibility state expected, the text shown and the
// opacity.
it.each<[string, Partial<ButtonProps>, object, string, number]>([
  ['disabled', { disabled: true }, { disabled: true }, 'Save', 0.5],
  // Busy is not dimmed: it shows what it is doing instead.
  ['busy', { busy: true, busyTitle: 'Saving…' }, { disabled: true, busy: true }, 'Saving…', 1],
])('%s, it says so and ignores presses', async (_, props, state, shown, opacity) => {
  const { onPress, rendered } = draw(props);
  await rendered;
  // The name stays what it was: only what it shows may change.
  const button = screen.getByRole('button', { name: 'Save' });
  // Matches only the listed keys, so the disabled case says nothing about `busy`, while the busy
  // case requires `disabled` as well.
  expect(button.props.accessibilityState).toMatchObject(state);
  expect(screen.getByText(shown)).toBeTruthy();
  expect(StyleSheet.flatten(button.props.style).opacity).toBe(opacity);
  await fireEvent.press(button);
  expect(onPress).not.toHaveBeenCalled();
});

it('draws its look from the shared roles, with the screen’s own additions on top', async () => {
  await draw({ variant: 'primarySmall', style: { width: 'auto' }, textStyle: { fontSize: 12 } }).rendered;
  const box = StyleSheet.flatten(screen.getByRole('button', { name: 'Save' }).props.style);
  // A partial match, since the box carries more than the shared role, such as its minimum height.
  // `width` comes after the spread because the screen's own style must win over the role's.
  expect(box).toMatchObject({ ...StyleSheet.flatten(Styles.primarySmallButton), width: 'auto' });
  // A finger's width, whatever the look adds.
  expect(box.minHeight).toBe(44);
  const text = StyleSheet.flatten(screen.getByText('Save').props.style);
  // Exact, unlike the box: the text may hold the role's style with the new font size and nothing
  // else.
  expect(text).toEqual({ ...StyleSheet.flatten(Styles.primarySmallButtonText), fontSize: 12 });
  expect(text.color).toBe(Palette.black);
});

it('places what comes before and after the text around it', async () => {
  await draw({ before: <Text>«</Text>, after: <Text>»</Text> }).rendered;
  // The pattern matches any text of at least one character, and the results come in tree order, so
  // the comparison below checks the order drawn.
  const texts = within(screen.getByRole('button', { name: 'Save' })).getAllByText(/./);
  expect(texts.map((t) => t.props.children)).toEqual(['«', 'Save', '»']);
});

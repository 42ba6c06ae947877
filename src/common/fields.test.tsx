/*
 * Renders the app's touchable and the two labelled fields built for forms, and checks what a user
 * or a screen reader would meet. The touchable comes first because TapField is built on it. The
 * InputField tests turn on who holds the text: the field only reports changes, and shows whatever
 * `value` its owner passes back.
 */
import { useState } from 'react';
import { Animated, Text } from 'react-native';
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { InputField } from './InputField';
import { TapField } from './TapField';
import { Touchable } from './Touchable';

describe('Touchable', () => {
  it('is a button named by its label, and a role can be given', async () => {
    await render(
      <>
        <Touchable accessibilityLabel="Save" onPress={() => {}}>
          <Text>Save</Text>
        </Touchable>
        <Touchable accessibilityLabel="Privacy" accessibilityRole="link" onPress={() => {}}>
          <Text>Privacy</Text>
        </Touchable>
      </>,
    );
    // The first touchable gives no role and so gets the default 'button'; the second one's 'link'
    // replaces that default.
    expect(screen.getByRole('button', { name: 'Save' })).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'Privacy' })).toBeOnTheScreen();
  });

  it('dims to 60 % while pressed, whatever opacity is asked for', async () => {
    // The pressed look is a native-driven animation; watch the opacity it is asked to reach.
    const timing = jest.spyOn(Animated, 'timing');
    try {
      // The props type leaves out `activeOpacity`, so the cast to a bare object is what gets it
      // past the compiler. The component sets its own value after spreading the props, so 0.1 must
      // lose.
      const odd = { activeOpacity: 0.1 } as object;
      await render(
        <Touchable accessibilityLabel="Go" onPress={() => {}} {...odd}>
          <Text>Go</Text>
        </Touchable>,
      );
      // A full press goes down and up again, so both animations are started: one towards the
      // pressed opacity and one back.
      await userEvent.setup().press(screen.getByRole('button', { name: 'Go' }));
      const targets = timing.mock.calls.map(([, config]) => (config as { toValue: number }).toValue);
      // The first target is the pressed look and the second the return to full opacity; 0.1 in
      // place of 0.6 would mean the caller's value had won.
      expect(targets).toEqual([0.6, 1]);
    } finally {
      // Restored even when an expectation above fails, so that later tests do not run with the spy
      // in place.
      timing.mockRestore();
    }
  });
});

describe('InputField', () => {
  it('hands back its own name for every change, emptying included, and shows only what the owner passes', async () => {
    const onChangeText = jest.fn();
    await render(<InputField label="Email" name="email" value="ab" onChangeText={onChangeText} />);
    const entry = screen.getByLabelText('Email');
    // The changes are sent one after another, and the empty text is among them because a field
    // that skipped falsy text could never be cleared.
    for (const text of ['abc', 'a', '']) await fireEvent.changeText(entry, text);
    expect(onChangeText.mock.calls).toEqual([
      ['email', 'abc'],
      ['email', 'a'],
      ['email', ''],
    ]);
    // The owner stored nothing, so the old value stays.
    expect(entry).toHaveDisplayValue('ab');
  });

  it('shows what an owner that stores the text passes back', async () => {
    function Owner() {
      // The state is keyed by the field's `name`, so the handler can store any field with `[k]:
      // v`, and one handler can serve a whole form.
      const [form, setForm] = useState({ name: '' });
      return (
        <InputField
          label="Name"
          name="name"
          value={form.name}
          onChangeText={(k, v) => setForm({ ...form, [k]: v })}
        />
      );
    }
    await render(<Owner />);
    await fireEvent.changeText(screen.getByLabelText('Name'), 'Ann');
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('Ann');
  });

  it('shows its label on the box even when empty, and masks when asked', async () => {
    await render(
      <InputField label="Password" name="password" value="" onChangeText={() => {}} secureTextEntry />,
    );
    // The label is a text of its own and not a placeholder, so it is there whatever the value is.
    expect(screen.getByText('Password')).toBeOnTheScreen();
    // The field does not name this setting itself; it reaches the entry with the rest props.
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
  });

  it('lets settings given by the screen win over its own', async () => {
    await render(
      <InputField label="Name" name="name" value="" onChangeText={() => {}} accessibilityLabel="Your name" />,
    );
    // The rest props are spread after the field's own, so "Your name" replaces the name taken from
    // `label`.
    expect(screen.getByLabelText('Your name')).toBeOnTheScreen();
  });

  // The last column counts the parts of the box: label and entry make 2, and a badge makes 3. An
  // empty string is falsy, is turned into null and adds no part.
  it.each([
    ['without a badge, nothing follows the entry', undefined, 2],
    ['with an empty badge from a condition, nothing follows the entry', '', 2],
    ['with a badge, it follows the entry', <Text key="b">Verified</Text>, 3],
  ])('%s', async (_what, badge, parts) => {
    const { toJSON } = await render(
      <InputField label="Email" name="email" value="ab@mail.com" onChangeText={() => {}} badge={badge} />,
    );
    const box = toJSON() as { children: unknown[] };
    expect(box.children).toHaveLength(parts);
  });
});

describe('TapField', () => {
  it('calls onTap from anywhere in its area and cannot be edited', async () => {
    const onTap = jest.fn();
    await render(<TapField label="Country" value="India" onTap={onTap} />);
    await fireEvent.press(screen.getByText('India'));
    await fireEvent.press(screen.getByRole('button', { name: 'Country' }));
    // One press landed on the inner text and was handled by the touchable around it; the other was
    // on the touchable itself.
    expect(onTap).toHaveBeenCalledTimes(2);
    // Only a text entry has a display value, so finding none shows that the value is plain text.
    expect(screen.queryByDisplayValue('India')).toBeNull();
  });

  it('shows its label when empty, and ignores secureTextEntry', async () => {
    await render(<TapField label="Plant Type" value="Tree" onTap={() => {}} secureTextEntry />);
    expect(screen.getByText('Plant Type')).toBeOnTheScreen();
    expect(screen.getByText('Tree')).not.toHaveProp('secureTextEntry');
    // The setting is taken out of the props before the rest are spread, so neither the value nor
    // the touchable around it receives it.
    expect(screen.getByRole('button', { name: 'Plant Type' })).not.toHaveProp('secureTextEntry');
    await render(<TapField label="Country" value="" onTap={() => {}} />);
    expect(screen.getByText('Country')).toBeOnTheScreen();
  });

  it.each([
    ['without a badge, nothing follows the value', undefined, ['India']],
    ['with a zero badge from a condition, nothing follows the value', 0, ['India']],
    ['with a badge, it follows the value', <Text key="b">v</Text>, ['India', 'v']],
  ])('%s', async (_what, badge, texts) => {
    await render(<TapField label="Country" value="India" onTap={() => {}} badge={badge} />);
    const area = screen.getByRole('button', { name: 'Country' });
    // An element gives its text through its `children` prop. A bare string is kept as it is, so
    // that stray raw text would show up in the comparison.
    const shown = area.children.map((child) => (typeof child === 'string' ? child : child.props.children));
    expect(shown).toEqual(texts);
  });
});

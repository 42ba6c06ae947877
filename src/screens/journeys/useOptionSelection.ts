import { useState } from 'react';
import type { OptionPickerProps } from './OptionPicker';
import { choiceFields, noChoices, type ChoiceKey, type Choices } from './journeyFields';
import type { PickerOption } from './options';

type Selection = {
  visible: boolean;
  key: ChoiceKey | '';
  title: string;
  subtitle: string;
  options: PickerOption[];
  value: string;
};
const closed: Selection = { visible: false, key: '', title: '', subtitle: '', options: [], value: '' };

/**
 * The choice fields and the one option dialog that edits them: `open` shows a field's table
 * with its value ticked, and the dialog's SAVE stores the pick, an empty one included.
 */
export function useOptionSelection() {
  const [choices, setChoices] = useState<Choices>(noChoices);
  const [selection, setSelection] = useState<Selection>(closed);

  function open(key: ChoiceKey) {
    const { table } = choiceFields[key];
    setSelection({
      visible: true,
      key,
      title: table.title,
      subtitle: table.subtitle,
      options: table.options,
      value: choices[key],
    });
  }

  function save(value: string) {
    const key = selection.key;
    if (key) setChoices((c) => ({ ...c, [key]: value }));
    setSelection((s) => ({ ...closed, value: s.value }));
  }

  const close = () => setSelection(closed);

  const picker: OptionPickerProps = {
    title: selection.title,
    subtitle: selection.subtitle,
    options: selection.options,
    value: selection.value,
    visible: selection.visible,
    save,
    close,
  };
  return { choices, open, picker };
}

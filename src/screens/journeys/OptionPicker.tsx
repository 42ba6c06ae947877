import { useState } from 'react';
import { Modal, Platform, ScrollView, Text, View } from 'react-native';
import { AssetImage, Palette, Styles, Button } from '@/common';
import { Checkbox } from '@/platform/checkbox';
import type { PickerOption } from './options';
import { useSafeAreaInsets } from '@/platform/safeArea';

export type OptionPickerProps = {
  title: string;
  subtitle: string;
  options: PickerOption[];
  /** The field's value when the dialog opens; empty while nothing is chosen. */
  value: string;
  visible: boolean;
  /** SAVE: the selection, empty text when nothing is ticked. The owner hides the dialog. */
  save: (value: string) => void;
  /** Cancel: the owner hides the dialog and keeps its field. */
  close: () => void;
};

/** A bottom sheet of options with one tick at most; it only reports, the owner stores and hides. */
export function OptionPicker({ title, subtitle, options, value, visible, save, close }: OptionPickerProps) {
  const [selection, setSelection] = useState(value);
  const insets = useSafeAreaInsets();
  // Each opening starts from the value of the field being edited.
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setSelection(value);
  }

  function closeSelf() {
    setSelection(value);
    close();
  }

  return (
    // The device's back action cancels, as the Cancel button does.
    <Modal aria-label={title} transparent animationType="slide" visible={visible} onRequestClose={closeSelf}>
      <View style={Styles.modalContainer}>
        {/* The sheet grows by the navigation bar beneath it, so that SAVE stays above the bar. */}
        <View
          testID="optionPicker"
          style={[
            Styles.modalContentContainer,
            { height: 360 + insets.bottom, paddingBottom: 16 + insets.bottom },
          ]}
        >
          <Text style={Styles.modalTitle}>{title}</Text>
          <Text style={Styles.modalSubtitle}>{subtitle}</Text>
          <ScrollView testID="optionList" style={{ flex: 1 }}>
            {options.map((o) => {
              const ticked = selection === o.value;
              // Two rows may share a name ("PHEV"): such a box is named by the value its row then shows.
              const shared = options.some((other) => other !== o && other.name === o.name);
              return (
                <View key={o.value} style={Styles.habitRow}>
                  <AssetImage
                    name={o.image}
                    style={Styles.habitImage}
                    resizeMode={Platform.OS === 'ios' ? 'contain' : 'center'}
                  />
                  <View style={{ flex: 1 }}>
                    <Text style={Styles.habitTitle}>{o.name}</Text>
                    <Text style={Styles.subtext}>{o.sub}</Text>
                  </View>
                  <Checkbox
                    label={shared ? o.value : o.name}
                    hint={o.sub}
                    value={ticked}
                    color={Palette.primary}
                    onValueChange={(tick) => setSelection(tick ? o.value : '')}
                  />
                </View>
              );
            })}
            <View style={{ flexDirection: 'row', justifyContent: 'flex-end', marginVertical: 12 }}>
              <Button title="SAVE" variant="primarySmall" onPress={() => save(selection)} />
              <Button title="Cancel" variant="invertedSmall" onPress={closeSelf} />
            </View>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

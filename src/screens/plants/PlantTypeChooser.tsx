import { Modal, StyleSheet, View } from 'react-native';
import { Styles, Button } from '@/common';

export const PLANT_TYPES = ['Indoor Plant', 'Outdoor Plant', 'Tree'] as const;

type Props = { visible: boolean; onChoose: (label: string) => void };

/** The three plant types; the chooser closes only by choosing one. */
export function PlantTypeChooser({ visible, onChoose }: Props) {
  return (
    <Modal
      aria-label="Plant Type"
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={() => undefined}
    >
      <View style={Styles.modalOverlay}>
        <View style={[Styles.optionsContainer, styles.options]}>
          {PLANT_TYPES.map((label) => (
            <Button
              title={label}
              variant="option"
              key={label}
              style={styles.option}
              onPress={() => onChoose(label)}
            />
          ))}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // As tall as its three options, not the shared container's fixed height.
  options: { height: undefined, paddingVertical: 8 },
  option: { paddingVertical: 14, paddingHorizontal: 12 },
});

/*
 * Shows a confirmation in a modal that is controlled entirely by its caller. It keeps no state,
 * deletes nothing and does not close itself: a button only reports the choice through a callback,
 * and the caller then changes `visible`.
 */
import { Modal, StyleSheet, Text, View } from 'react-native';
import { Button, Palette, Styles } from '@/common';

/**
 * `onCancel` serves both the Cancel button and the system's own request to close, such as
 * Android's back button. `onConfirm` comes from the delete button alone.
 */
type Props = { visible: boolean; onCancel: () => void; onConfirm: () => void };

/** Asks before the account goes: what is deleted, and the two ways out. */
export function DeleteAccountDialog({ visible, onCancel, onConfirm }: Props) {
  return (
    <Modal
      aria-label="Delete Account"
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={onCancel}
    >
      <View style={Styles.modalOverlay}>
        <View accessibilityRole="alert" style={styles.box}>
          <Text style={styles.title}>Delete Account</Text>
          <Text style={styles.message}>
            Your journeys, plants and photos, coupons, devices and answers are deleted for good.
          </Text>
          <View style={styles.buttons}>
            <Button title="Cancel" style={styles.button} textStyle={styles.cancel} onPress={onCancel} />
            <Button
              title="Delete my account"
              style={styles.button}
              textStyle={styles.delete}
              onPress={onConfirm}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The box takes 85 % of the width up to 420: 340 on a window 400 wide, but 420 and not 510 on one
 * 600 wide. The buttons wrap onto a second line when they do not fit side by side.
 */
const styles = StyleSheet.create({
  box: { width: '85%', maxWidth: 420, backgroundColor: '#fff', borderRadius: 12, padding: 20 },
  title: { fontSize: 18, fontWeight: 'bold', color: Palette.black, marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 21, color: Palette.black, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingHorizontal: 14, paddingVertical: 10 },
  cancel: { fontSize: 15, color: Palette.black },
  delete: { fontSize: 15, fontWeight: 'bold', color: Palette.red },
});

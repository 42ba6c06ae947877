/*
 * Draws a scrolling window with two sample photos and one button, and keeps no state of its own.
 * The parent opens it through `visible` and hears of three events: the button press, a request to
 * close, and the end of the dismissal. Pressing the button does not hide the window by itself;
 * that happens when the parent turns `visible` off.
 */
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AssetImage, Styles, Button, TextColours } from '@/common';
import { useSafeAreaInsets } from '@/platform/safeArea';

type Props = {
  visible: boolean;
  /** "Accept", the guide's only control. */
  onAccept: () => void;
  /**
   * Called on the system's request to close, such as Android's back button. The window stays open
   * unless the parent reacts.
   */
  onClose: () => void;
  /** iOS reports here that the window has left the screen. */
  onDismiss: () => void;
};

/** Sample photos of a plant, one accepted and one rejected, shown before the camera opens. */
export function PhotoGuideModal({ visible, onAccept, onClose, onDismiss }: Props) {
  // The insets are added to the content's own padding: a top inset of 47 gives 20 + 47 = 67.
  const insets = useSafeAreaInsets();
  return (
    <Modal
      aria-label="Samples for the Plant photo"
      visible={visible}
      animationType="slide"
      onRequestClose={onClose}
      onDismiss={onDismiss}
    >
      <ScrollView
        contentContainerStyle={[
          Styles.fullScroll,
          styles.content,
          { paddingTop: 20 + insets.top, paddingBottom: 24 + insets.bottom },
        ]}
      >
        <Text style={[Styles.modalTitle, styles.title]}>Samples for the Plant photo</Text>
        <View style={styles.sample}>
          <AssetImage name="arrogant.png" style={styles.acceptedPhoto} resizeMode="contain" />
          <View style={styles.sampleText}>
            <Text style={[Styles.subtitle, styles.accepted]}>Accepted Photo</Text>
            <Text style={Styles.paragraphSmall}>1. Plants should be clearly visible in photo.</Text>
            <Text style={Styles.paragraphSmall}>
              2. The background should be light so the image can be visible properly.
            </Text>
          </View>
        </View>
        <View style={styles.sample}>
          <View style={styles.sampleText}>
            <Text style={[Styles.subtitle, styles.rejected]}>Rejected Photo</Text>
            <Text style={Styles.paragraphSmall}>1. The plant is not perfectly visible in the photo.</Text>
            <Text style={Styles.paragraphSmall}>
              2. The background is not light, overpowering the plant/tree.
            </Text>
          </View>
          <AssetImage name="reject.png" style={styles.rejectedPhoto} resizeMode="contain" />
        </View>
        <Button title="Accept" variant="primaryFull" onPress={onAccept} />
      </ScrollView>
    </Modal>
  );
}

/**
 * The photo stands left of the text in the first sample and right of it in the second, so the
 * margin of 12 is on the side facing the text. `flex: 1` gives the text the remaining width, where
 * it wraps.
 */
const styles = StyleSheet.create({
  content: { padding: 20 },
  title: { textAlign: 'center', marginVertical: 16 },
  sample: { flexDirection: 'row', alignItems: 'center', marginBottom: 20 },
  acceptedPhoto: { width: 120, height: 160, marginRight: 12 },
  rejectedPhoto: { width: 120, height: 160, marginLeft: 12 },
  sampleText: { flex: 1 },
  accepted: { color: TextColours.green },
  rejected: { color: TextColours.red },
});

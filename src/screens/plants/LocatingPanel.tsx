import { StyleSheet, Text, View } from 'react-native';
import { Palette, Styles, Button } from '@/common';
import { Spinner } from '@/common/Spinner';
import { shownMetres } from './fixSelection';
import type { Locating } from './useAccuratePosition';

type Props = { locating: Locating; onUse: () => void; onKeepTrying: () => void };

const metres = (accuracy: number | null) => (accuracy === null ? '±? m' : `±${shownMetres(accuracy)} m`);

/**
 * Over the capture screen while the position is not yet good enough: the accuracy as it improves,
 * and after the watch's time the choice between the best so far and trying on. A layer of the
 * screen rather than a window, so that the type chooser can open as soon as it goes.
 */
export function LocatingPanel({ locating, onUse, onKeepTrying }: Props) {
  if (locating.phase === 'idle') return null;
  const weak = locating.phase === 'weak';
  return (
    <View style={[StyleSheet.absoluteFill, Styles.modalOverlay]}>
      <View
        testID="locating-panel"
        accessibilityRole={weak ? 'alert' : undefined}
        accessibilityLiveRegion="polite"
        style={styles.panel}
      >
        {weak ? null : <Spinner size={25} color={Palette.primary} style={styles.spinner} />}
        <Text style={styles.line}>
          {weak
            ? `Weak GPS signal: ${metres(locating.accuracy)}`
            : `Location accuracy: ${metres(locating.accuracy)}`}
        </Text>
        {weak ? (
          <View style={styles.buttons}>
            <Button title="Use this position" variant="whiteSmall" style={styles.button} onPress={onUse} />
            <Button title="Keep trying" variant="primarySmall" style={styles.button} onPress={onKeepTrying} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    width: '80%',
    maxWidth: 420,
    borderRadius: 12,
    padding: 20,
    backgroundColor: '#fff',
    alignItems: 'center',
  },
  spinner: { marginBottom: 12 },
  line: { fontSize: 17, fontWeight: 'bold', color: Palette.black, textAlign: 'center' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 16, gap: 10 },
  button: { width: 'auto', paddingHorizontal: 14 },
});

import { StyleSheet, View } from 'react-native';
import Ionicons from '../../common/Ionicons';
import type { CheckboxProps, CheckboxRowProps, CheckboxService } from './types';

const UNTICKED = '#657786';

/**
 * The browser's own checkbox, drawn as the phones' box. Its name and hint sit on the input itself:
 * expo-checkbox puts them on a wrapper, which leaves the input that takes focus without a name.
 */
function Checkbox({ label, hint, value, color, onValueChange }: CheckboxProps) {
  const tint = value ? (color ?? UNTICKED) : UNTICKED;
  return (
    <View style={styles.root}>
      <input
        type="checkbox"
        aria-label={label}
        aria-description={hint}
        checked={value}
        onChange={(e) => onValueChange(e.target.checked)}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          margin: 0,
          padding: 0,
          cursor: 'pointer',
          appearance: 'none',
          WebkitAppearance: 'none',
        }}
      />
      <View
        pointerEvents="none"
        style={[styles.box, { borderColor: tint, backgroundColor: value ? tint : 'transparent' }]}
      >
        {value ? <Ionicons name="checkmark" size={14} color="#fff" /> : null}
      </View>
    </View>
  );
}

// react-native-web writes a label element for this role; React Native's types do not list it.
const labelRole = { role: 'label' } as object;

/** A label element around the text and the box: a click on the text ticks the box, as the browser does. */
function CheckboxRow({ children, style, ...box }: CheckboxRowProps) {
  return (
    <View {...labelRole} style={[style, styles.row]}>
      {children}
      <Checkbox {...box} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { cursor: 'pointer' },
  root: { width: 20, height: 20 },
  box: {
    ...StyleSheet.absoluteFill,
    borderWidth: 2,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export const checkbox = { Checkbox, CheckboxRow } satisfies CheckboxService;
export { Checkbox, CheckboxRow };

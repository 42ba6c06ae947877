import React from 'react';
import { Text, View } from 'react-native';
import { shownName } from './shownName';
import { Styles } from './Styles';
import { Touchable, type TouchableProps } from './Touchable';

export type TapFieldProps = Omit<TouchableProps, 'onPress' | 'accessibilityLabel'> & {
  label: string;
  value: string;
  onTap: () => void;
  badge?: React.ReactNode;
  accessibilityLabel?: string;
  secureTextEntry?: boolean;
};

/** A labelled value that opens something when tapped; it cannot be edited in place. */
export function TapField({ label, value, onTap, badge, secureTextEntry: _ignored, ...rest }: TapFieldProps) {
  return (
    <View style={Styles.inputContainer}>
      <Text style={Styles.inputLabel}>{label}</Text>
      <Touchable
        accessibilityLabel={shownName(label, value)}
        // Read out after the field's name, as a text field's content is.
        accessibilityValue={{ text: value }}
        style={[Styles.input, { flexDirection: 'row', alignItems: 'center' }]}
        {...rest}
        onPress={onTap}
      >
        <Text style={Styles.tapValue}>{value}</Text>
        {/* A falsy badge ('' or 0 from a condition) would be raw text outside <Text>. */}
        {badge || null}
      </Touchable>
    </View>
  );
}

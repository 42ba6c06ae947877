import React from 'react';
import { Text, TextInput, View, type TextInputProps } from 'react-native';
import { Styles } from './Styles';

export type InputFieldProps = Omit<TextInputProps, 'value' | 'onChangeText'> & {
  label: string;
  value: string;
  name: string;
  onChangeText: (name: string, text: string) => void;
  badge?: React.ReactNode;
};

/** A labelled text entry; the owner keeps the text and passes it back as `value`. */
export function InputField({ label, value, name, onChangeText, badge, ...rest }: InputFieldProps) {
  return (
    <View style={Styles.inputContainer}>
      <Text style={Styles.inputLabel}>{label}</Text>
      <TextInput
        style={Styles.input}
        value={value}
        accessibilityLabel={label}
        onChangeText={(text) => onChangeText(name, text)}
        {...rest}
      />
      {/* A falsy badge ('' or 0 from a condition) would be raw text outside <Text>. */}
      {badge || null}
    </View>
  );
}

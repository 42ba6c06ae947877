import React from 'react';
import { Text } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Palette } from './Palette';
import { Styles } from './Styles';
import { Touchable } from './Touchable';

/** The screens' own way back: the chevron glyph and "back". */
export function BackRow({ onPress }: { onPress: () => void }) {
  return (
    <Touchable accessibilityLabel="back" style={Styles.backButton} onPress={onPress}>
      <Ionicons name="chevron-back-outline" size={24} color={Palette.black} />
      <Text style={Styles.backText}>back</Text>
    </Touchable>
  );
}

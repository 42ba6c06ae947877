/*
 * Lays out one numbered instruction row, wrapping a plain string in a paragraph Text because React
 * Native does not allow bare strings inside a View, while other children keep the markup their
 * caller gave them.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Styles } from '@/common';

/** A numbered step: the number in a primary badge, then its content. */
export function InstructionStep({ number, children }: { number: number; children: React.ReactNode }) {
  return (
    <View style={Styles.instructionsRow}>
      <View style={Styles.instructionsNumberBg}>
        <Text style={Styles.instructionsNumber}>{number}</Text>
      </View>
      <View style={styles.content}>
        {typeof children === 'string' ? <Text style={Styles.paragraph}>{children}</Text> : children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1 },
});

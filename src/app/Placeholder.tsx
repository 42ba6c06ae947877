import React from 'react';
import { Text, View } from 'react-native';

/** Marks a screen that is not built yet. */
export function Placeholder({ name }: { name: string }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{name} will stand here.</Text>
    </View>
  );
}

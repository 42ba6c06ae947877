import { StyleSheet } from 'react-native';
import { Palette } from '@/common';

/** Looks the home screen and the footprint details share. */
export const figureStyles = StyleSheet.create({
  heading: {
    textAlign: 'center',
    fontSize: 20,
    fontWeight: 'bold',
    color: Palette.black,
    marginTop: 20,
    marginBottom: 6,
  },
});

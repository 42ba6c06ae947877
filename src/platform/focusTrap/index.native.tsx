import { View } from 'react-native';
import type { FocusTrapViewProps } from './types';

/** Phones have no Tab key to keep in a dialog; their back button goes to the Modal's onRequestClose. */
export function FocusTrapView({ active: _active, onEscape: _onEscape, ...view }: FocusTrapViewProps) {
  return <View {...view} />;
}

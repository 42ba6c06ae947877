import { Text, View } from 'react-native';
import { Styles } from '@/common/Styles';
import { Touchable } from '@/common/Touchable';

/** The "Cancel" / confirm row that ends a picker sheet on the web and on iOS. */
export function PickerButtons(props: {
  confirm: string;
  disabled?: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'flex-end' }}>
      <Touchable accessibilityLabel="Cancel" style={Styles.invertedSmallButton} onPress={props.onCancel}>
        <Text style={Styles.invertedSmallButtonText}>Cancel</Text>
      </Touchable>
      <Touchable
        accessibilityLabel={props.confirm}
        accessibilityState={props.disabled ? { disabled: true } : undefined}
        disabled={props.disabled}
        style={[Styles.primarySmallButton, { marginLeft: 8 }, props.disabled && { opacity: 0.5 }]}
        onPress={() => !props.disabled && props.onConfirm()}
      >
        <Text style={Styles.primarySmallButtonText}>{props.confirm}</Text>
      </Touchable>
    </View>
  );
}

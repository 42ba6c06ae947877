import { View } from 'react-native';
import { Button } from '@/common/Button';

/** The "Cancel" / confirm row that ends a picker sheet on the web and on iOS. */
export function PickerButtons(props: {
  confirm: string;
  disabled?: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'flex-end' }}>
      <Button title="Cancel" variant="invertedSmall" onPress={props.onCancel} />
      <Button
        title={props.confirm}
        variant="primarySmall"
        disabled={props.disabled}
        style={{ marginLeft: 8 }}
        onPress={props.onConfirm}
      />
    </View>
  );
}

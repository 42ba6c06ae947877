import { Text, View } from 'react-native';
import { Styles } from './Styles';

/**
 * An empty list's text (`defaultText`), centred across and halfway down the room the list has.
 * The list's content container must grow (`flexGrow: 1`) for the frame to fill it.
 */
export function EmptyListText({ children, hint }: { children: string; hint?: string }) {
  return (
    <View testID="empty-list" style={{ flexGrow: 1, justifyContent: 'center', paddingVertical: 24 }}>
      <Text style={Styles.defaultText}>{children}</Text>
      {hint ? (
        <Text style={[Styles.subtext, { textAlign: 'center', marginTop: 8, marginHorizontal: 32 }]}>
          {hint}
        </Text>
      ) : null}
    </View>
  );
}

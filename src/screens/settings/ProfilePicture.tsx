import { StyleSheet, Text, View } from 'react-native';
import Ionicons from '@/common/Ionicons';
import { AssetImage, Palette, Styles } from '@/common';

/** The member's round picture with " Edit" under it; a label only, it does nothing when pressed. */
export function ProfilePicture() {
  return (
    <View style={styles.column}>
      <View style={Styles.settingsImager}>
        <AssetImage name="peopleBlack.png" style={Styles.profileImage} resizeMode="cover" />
      </View>
      <View style={[Styles.splitterCenter, styles.edit]}>
        <Ionicons name="pencil" size={14} color={Palette.gray} />
        <Text style={Styles.subtext}> Edit</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  edit: { marginVertical: 6 },
});

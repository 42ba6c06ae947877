/*
 * Lets a member photograph, place and classify one plant, with every bit of state and every
 * handler coming from the useTreeCapture hook. The route parameters go into the hook, and the form
 * and flags that come out decide what is drawn. The main button opens the photo guide, accepting
 * the guide starts the hook's action, and the locating panel and the type chooser appear when
 * their own flags say so.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@/common/Ionicons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { AssetImage, Palette, Styles, TapField, Button, Touchable, heading } from '@/common';
import type { MainTabParamList } from '@/navigation/routes';
import { isUpdate } from './plantForm';
import { LocatingPanel } from './LocatingPanel';
import { PhotoGuideModal } from './PhotoGuideModal';
import { PlantTypeChooser } from './PlantTypeChooser';
import { useTreeCapture } from './useTreeCapture';

type Nav = BottomTabNavigationProp<MainTabParamList, 'treecapture'>;

/** Adds a plant, or updates the one the list handed over in the route parameters. */
export function TreeCaptureScreen() {
  const navigation = useNavigation<Nav>();
  const route = useRoute<RouteProp<MainTabParamList, 'treecapture'>>();
  // The parameters come in two shapes: "Update" in the list sends just an id, while "Add Plant"
  // sends the empty parameters. The hook has to cope with both.
  const capture = useTreeCapture(route.params);
  const { form } = capture;

  // Closing only navigates. The press itself calls nothing on the hook, so cleaning up on leaving
  // cannot be hung on this handler.
  const navigateBack = () => navigation.goBack();
  // The wording follows the form, not the route parameters, so it is worked out again on each
  // render: "Update Plant" when isUpdate accepts the form, else "Add Plant".
  const mainLabel = `${isUpdate(form) ? 'Update' : 'Add'} Plant`;

  // The guide, panel and chooser sit beside the ScrollView, so they do not scroll with its
  // content. The type field appears once the form has a type and its tap does nothing, because the
  // type is picked in the chooser. The result of the action is dropped with void, so its outcome
  // shows only through the hook's values.
  return (
    <View style={Styles.fullContainer}>
      <ScrollView contentContainerStyle={[Styles.fullScroll, styles.content]}>
        <View style={styles.closeRow}>
          <Touchable accessibilityLabel="close" onPress={navigateBack} style={styles.closeButton}>
            <Ionicons name="close" size={28} color={Palette.white} />
          </Touchable>
        </View>
        <Text {...heading(1)} style={[Styles.welcomeTitle, styles.centred]}>
          Select the Plant, you want to tag
        </Text>
        <Text style={[Styles.subtext, styles.subtitle]}>Select the type of plant you have created</Text>
        <PlantPhoto uri={form.image} />
        {form.type ? (
          <View style={styles.typeField}>
            <TapField
              label="Plant Type"
              value={form.type}
              onTap={() => undefined}
              badge={
                <Ionicons name="chevron-down" size={18} color={Palette.black} style={Styles.badgeCaret} />
              }
            />
          </View>
        ) : null}
        <Button title={mainLabel} variant="primaryFull" onPress={capture.showHint} />
      </ScrollView>

      <PhotoGuideModal
        visible={capture.hinting}
        onAccept={() => void capture.action()}
        onClose={capture.hideHint}
        onDismiss={capture.guideDismissed}
      />
      <LocatingPanel
        locating={capture.locating}
        onUse={capture.usePosition}
        onKeepTrying={capture.keepTrying}
      />
      <PlantTypeChooser visible={capture.selecting} onChoose={capture.handleType} />
    </View>
  );
}

/** The photo taken or handed over, else a placeholder with a camera glyph; it takes no touches. */
function PlantPhoto({ uri }: { uri: string }) {
  // An empty uri takes the placeholder branch, so no Image is ever given an empty source.
  return (
    <View pointerEvents="none" style={styles.photoArea}>
      {uri ? (
        <Image accessibilityLabel="Plant photo" source={{ uri }} style={styles.photo} resizeMode="cover" />
      ) : (
        <>
          <AssetImage
            accessibilityLabel="Plant photo placeholder"
            name="defaultTree.png"
            style={styles.photo}
            resizeMode="cover"
          />
          <Ionicons name="camera-outline" size={48} color={Palette.white} style={styles.overlay} />
        </>
      )}
    </View>
  );
}

/**
 * Photo and photo area are both 300 by 300 and must change together. The glyph is positioned
 * absolutely to lie over the picture: in the normal flow it would stack below it, in a box that
 * clips what overflows.
 */
const styles = StyleSheet.create({
  content: { padding: 20, alignItems: 'center' },
  closeRow: { alignSelf: 'stretch', alignItems: 'flex-end' },
  closeButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: Palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
  subtitle: { textAlign: 'center', marginBottom: 16 },
  photoArea: { width: 300, height: 300, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  photo: { width: 300, height: 300 },
  overlay: { position: 'absolute' },
  typeField: { alignSelf: 'stretch' },
});

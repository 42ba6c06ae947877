import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Modal, ScrollView, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { AssetImage, Palette, Styles, TapField, Touchable, toast, typer } from '@/common';
import { failureText } from '@/api/types';
import { setLoading } from '@/store/actions';
import { useAppDispatch, useSession } from '@/store/hooks';
import type { MainTabParamList, TreeCaptureParams } from '@/navigation/routes';
import { showAlert } from '@/platform/alert';
import { takePhoto } from '@/platform/camera';
import { KEPT_NOTICE, sendOrKeep } from '@/outbox';
import { getPosition } from '@/platform/location';
import type { PositionFailure } from '@/platform/location/types';
import { askCaptureAccess } from '@/platform/permissions';
import { useModalPresence } from '@/platform/modalPresence';
import { useSafeAreaInsets } from '@/platform/safeArea';
import { EMPTY_TREE_PARAMS, bucketOf, isUpdate, validate, type PlantForm } from './plantForm';

type Nav = BottomTabNavigationProp<MainTabParamList, 'treecapture'>;

export const PLANT_TYPES = ['Indoor Plant', 'Outdoor Plant', 'Tree'] as const;

const HOME_QUESTION = 'Is this tree or plant located at your home?';
const LOCATION_REFUSED = 'Location permission is required for geotagging';

const isBlank = (v: unknown) => v === undefined || v === null || v === '';

function coordinate(v: unknown): number | '' {
  if (isBlank(v)) return '';
  return typeof v === 'number' ? v : parseFloat(String(v));
}

/** `checkParams`: the form fields the route parameters give; the photo is not among them. */
function fromParams(p: TreeCaptureParams): Omit<PlantForm, 'imageFile'> {
  return {
    treeid: isBlank(p?.id) ? '' : (p!.id as number | string),
    type: isBlank(p?.type) ? '' : String(p!.type),
    image: isBlank(p?.image) ? '' : String(p!.image),
    lat: coordinate(p?.latitude),
    long: coordinate(p?.longitude),
  };
}

function positionNotice(e: unknown): string {
  const err = (e ?? {}) as { code?: unknown; message?: unknown };
  return `${String(err.code ?? '')}: ${String(err.message ?? '')}`;
}

export function TreeCaptureScreen() {
  const navigation = useNavigation<Nav>();
  const route = useRoute<RouteProp<MainTabParamList, 'treecapture'>>();
  const dispatch = useAppDispatch();
  const { userid, username } = useSession();

  const [form, setForm] = useState<PlantForm>(() => fromParams(route.params));
  const [selecting, setSelecting] = useState(false);
  const [hinting, setHinting] = useState(false);
  const guide = useModalPresence(hinting);
  const insets = useSafeAreaInsets();
  // The form as it stood when a type was chosen; the home question follows once the chooser is closed.
  const asking = useRef<PlantForm | null>(null);

  const params = route.params;
  useFocusEffect(
    useCallback(() => {
      setForm((f) => ({ ...fromParams(params), imageFile: f.imageFile }));
    }, [params]),
  );

  const navigateBack = () => navigation.goBack();
  const showHint = () => setHinting(true);

  const launchCam = async () => {
    const photo = await takePhoto();
    if (!photo) return;
    toast('Verifying your plant/tree image');
    try {
      const pos = await getPosition();
      setForm((f) => ({ ...f, image: photo.uri, lat: pos.latitude, long: pos.longitude, imageFile: photo }));
      setSelecting(true);
    } catch (e) {
      // On the web the location question comes with this request, and the member may say no.
      toast((e as PositionFailure)?.refused ? LOCATION_REFUSED : positionNotice(e));
    }
  };

  const action = async () => {
    setHinting(false);
    // The camera is a window of its own: iOS drops it if it opens while the guide is still closing.
    await guide.whenGone();
    const access = await askCaptureAccess();
    if (access === 'granted') await launchCam();
    else if (access === 'locationRefused') toast(LOCATION_REFUSED);
    else if (access === 'cameraRefused') toast('Camera permission is required for geotagging');
  };

  const handleType = (label: string) => {
    const next = { ...form, type: label };
    setForm(next);
    setSelecting(false);
    asking.current = next;
  };

  const handleSubmit = useCallback(
    async (f: PlantForm) => {
      const notice = validate(f);
      if (notice) {
        toast(notice);
        return;
      }
      const update = isUpdate(f);
      dispatch(setLoading(true));
      let sent = false;
      try {
        const fields = {
          userid: userid as number,
          bucket: bucketOf(username),
          type: typer[f.type],
          lat: f.lat as number,
          long: f.long as number,
        };
        // outbox: an upload that cannot reach the server waits on the phone with its photo
        const { sent: reached } = await sendOrKeep(
          update
            ? {
                op: 'updTree',
                fields: { treeid: f.treeid, ...fields, image: f.imageFile ? f.imageFile.name : f.image },
                photo: f.imageFile,
              }
            : { op: 'addTree', fields: { ...fields, image: f.imageFile!.name }, photo: f.imageFile! },
          userid as number,
        );
        if (!reached) toast(KEPT_NOTICE);
        sent = true;
      } catch (e) {
        showAlert('', failureText(e, update ? 'Could not update plant' : 'Could not add plant'));
      } finally {
        dispatch(setLoading(false));
      }
      if (!sent) return;
      // The next gain of focus by any other way than the list's "Update" finds an empty add form.
      if (update) navigation.setParams(EMPTY_TREE_PARAMS);
      navigation.goBack();
    },
    [dispatch, navigation, userid, username],
  );

  // Runs after every commit: the question waits until the chooser has been drawn closed.
  useEffect(() => {
    const f = asking.current;
    if (!f) return;
    asking.current = null;
    // Either answer uploads; the answer itself is neither sent nor kept.
    showAlert(HOME_QUESTION, '', [
      { text: 'No', style: 'cancel', onPress: () => void handleSubmit(f) },
      { text: 'Yes', style: 'default', onPress: () => void handleSubmit(f) },
    ]);
  });

  const mainLabel = `${isUpdate(form) ? 'Update' : 'Add'} Plant`;

  return (
    <View style={Styles.fullContainer}>
      <ScrollView contentContainerStyle={[Styles.fullScroll, { padding: 20, alignItems: 'center' }]}>
        <View style={{ alignSelf: 'stretch', alignItems: 'flex-end' }}>
          <Touchable
            accessibilityLabel="close"
            onPress={navigateBack}
            style={{
              width: 44,
              height: 44,
              borderRadius: 22,
              backgroundColor: Palette.primary,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Ionicons name="close" size={28} color={Palette.white} />
          </Touchable>
        </View>
        <Text style={[Styles.welcomeTitle, { textAlign: 'center' }]}>Select the Plant, you want to tag</Text>
        <Text style={[Styles.subtext, { textAlign: 'center', marginBottom: 16 }]}>
          Select the type of plant you have created
        </Text>
        <View
          pointerEvents="none"
          style={{
            width: 300,
            height: 300,
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          {form.image ? (
            <Image
              accessibilityLabel="Plant photo"
              source={{ uri: form.image }}
              style={{ width: 300, height: 300 }}
              resizeMode="cover"
            />
          ) : (
            <>
              <AssetImage
                accessibilityLabel="Plant photo placeholder"
                name="defaultTree.png"
                style={{ width: 300, height: 300 }}
                resizeMode="cover"
              />
              <Ionicons
                name="camera-outline"
                size={48}
                color={Palette.white}
                style={{ position: 'absolute' }}
              />
            </>
          )}
        </View>
        {form.type ? (
          <View style={{ alignSelf: 'stretch' }}>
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
        <Touchable accessibilityLabel={mainLabel} style={Styles.primaryFullButton} onPress={showHint}>
          <Text style={Styles.primaryFullButtonText}>{mainLabel}</Text>
        </Touchable>
      </ScrollView>

      <Modal
        visible={hinting}
        animationType="slide"
        onRequestClose={() => setHinting(false)}
        onDismiss={guide.dismissed}
      >
        <ScrollView
          contentContainerStyle={[
            Styles.fullScroll,
            { padding: 20, paddingTop: 20 + insets.top, paddingBottom: 24 + insets.bottom },
          ]}
        >
          <Text style={[Styles.modalTitle, { textAlign: 'center', marginVertical: 16 }]}>
            Samples for the Plant photo
          </Text>
          <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 20 }}>
            <AssetImage
              name="arrogant.png"
              style={{ width: 120, height: 160, marginRight: 12 }}
              resizeMode="contain"
            />
            <View style={{ flex: 1 }}>
              <Text style={[Styles.subtitle, { color: Palette.primary }]}>Accepted Photo</Text>
              <Text style={Styles.paragraphSmall}>1. Plants should be clearly visible in photo.</Text>
              <Text style={Styles.paragraphSmall}>
                2. The background should be light so the image can be visible properly.
              </Text>
            </View>
          </View>
          <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 20 }}>
            <View style={{ flex: 1 }}>
              <Text style={[Styles.subtitle, { color: Palette.red }]}>Rejected Photo</Text>
              <Text style={Styles.paragraphSmall}>1. The plant is not perfectly visible in the photo.</Text>
              <Text style={Styles.paragraphSmall}>
                2. The background is not light, overpowering the plant/tree.
              </Text>
            </View>
            <AssetImage
              name="reject.png"
              style={{ width: 120, height: 160, marginLeft: 12 }}
              resizeMode="contain"
            />
          </View>
          <Touchable
            accessibilityLabel="Accept"
            style={Styles.primaryFullButton}
            onPress={() => void action()}
          >
            <Text style={Styles.primaryFullButtonText}>Accept</Text>
          </Touchable>
        </ScrollView>
      </Modal>

      <Modal visible={selecting} transparent animationType="fade" onRequestClose={() => undefined}>
        <View style={Styles.modalOverlay}>
          <View style={[Styles.optionsContainer, { height: undefined, paddingVertical: 8 }]}>
            {PLANT_TYPES.map((label) => (
              <Touchable
                key={label}
                accessibilityLabel={label}
                style={[Styles.optionButton, { paddingVertical: 14, paddingHorizontal: 12 }]}
                onPress={() => handleType(label)}
              >
                <Text style={Styles.optionText}>{label}</Text>
              </Touchable>
            ))}
          </View>
        </View>
      </Modal>
    </View>
  );
}

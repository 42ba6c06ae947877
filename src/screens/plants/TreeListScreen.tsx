import { memo, useCallback, useState } from 'react';
import { FlatList, Image, Text, View, type ViewToken } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import { BackRow, EmptyListText, Palette, Styles, Touchable, getFormattedDate, toast } from '@/common';
import { Spinner } from '@/common/Spinner';
import { treeListReq } from '@/api';
import { failureText } from '@/api/types';
import { setLoading } from '@/store/actions';
import { useAppDispatch, useSession } from '@/store/hooks';
import { useMainNavigation } from '@/navigation/routes';
import { PlantMap } from '@/platform/map';
import { OutboxPanel } from '@/outbox';
import { EMPTY_TREE_PARAMS } from './plantForm';
import { figure, hasPosition, toTreeRow, typeLabel, type TreeRow } from './plantRecords';

// Fixed sizes let the list place cards without measuring them.
export const HEADER_HEIGHT = 120;
export const CARD_HEIGHT = 580;
const CARD_GAP = 16;
const ROW_HEIGHT = CARD_HEIGHT + CARD_GAP;

/** Latitude and longitude spans of a card's map, in degrees. */
export const MAP_SPANS = { latitudeDelta: 0.015, longitudeDelta: 0.0121 };
const MARKER = { title: 'Plant location', description: "Your plant's location" };

// A card counts as on screen as soon as any part of it shows.
const viewabilityConfig = { itemVisiblePercentThreshold: 1 };

type CardProps = {
  row: TreeRow;
  index: number;
  /** Bumped by every fetch so each picture loads, and ends loading, again. */
  generation: number;
  onScreen: boolean;
  onLoadEnded: (index: number) => void;
  onUpdate: (row: TreeRow) => void;
};

const TreeCard = memo(function TreeCard({
  row,
  index,
  generation,
  onScreen,
  onLoadEnded,
  onUpdate,
}: CardProps) {
  return (
    <View
      style={{
        height: CARD_HEIGHT,
        marginHorizontal: 16,
        marginBottom: CARD_GAP,
        borderRadius: 12,
        borderWidth: 1,
        borderColor: Palette.borderShadow,
        backgroundColor: '#fff',
        overflow: 'hidden',
      }}
    >
      <View style={{ width: '100%', height: 200, alignItems: 'center', justifyContent: 'center' }}>
        {row.image ? (
          <Image
            key={generation}
            accessibilityLabel="Plant photo"
            source={{ uri: row.image }}
            style={{ width: '100%', height: 200 }}
            resizeMode="contain"
            onLoadEnd={() => onLoadEnded(index)}
          />
        ) : null}
        {row.loading ? (
          <Spinner
            accessibilityLabel="Loading picture"
            size={25}
            color={Palette.primary}
            style={{ position: 'absolute' }}
          />
        ) : null}
      </View>
      <View style={{ paddingHorizontal: 14, paddingTop: 10 }}>
        <Text style={Styles.paragraph}>{`Plant Carbon Capture: ${figure(row.Tcarboncaptured, ' kg')}`}</Text>
        <Text style={Styles.paragraph}>{`Plant Credit: ${figure(row.Tcarboncredits, ' VL$')}`}</Text>
        <Text style={Styles.paragraph}>{`Next Update: ${getFormattedDate(row.nextUpdate)}`}</Text>
        <Touchable
          accessibilityLabel="Update"
          style={[Styles.primarySmallButton, Styles.treeEdit, { marginTop: 10 }]}
          onPress={() => onUpdate(row)}
        >
          <Text style={Styles.primarySmallButtonText}>Update</Text>
        </Touchable>
      </View>
      <View
        style={{ position: 'absolute', top: 350, left: 0, right: 0, bottom: 0, backgroundColor: Palette.ash }}
      >
        {!hasPosition(row) ? (
          <Text style={[Styles.plantWarning, { textAlign: 'center', marginTop: 90, color: Palette.gray }]}>
            No map: this plant has no usable position
          </Text>
        ) : onScreen ? (
          <PlantMap
            region={{ latitude: row.latitude, longitude: row.longitude, ...MAP_SPANS }}
            marker={MARKER}
            style={{ width: '100%', height: '100%' }}
          />
        ) : null}
      </View>
    </View>
  );
});

export function TreeListScreen() {
  const navigation = useMainNavigation();
  const dispatch = useAppDispatch();
  const { userid } = useSession();
  const [trees, setTrees] = useState<TreeRow[]>([]);
  const [generation, setGeneration] = useState(0);
  // Keys of the cards on screen: only they get a map.
  const [onScreen, setOnScreen] = useState<ReadonlySet<string>>(() => new Set());

  const getTrees = useCallback(async () => {
    dispatch(setLoading(true));
    try {
      const res = await treeListReq({ userid: userid as number });
      const rows = res.data.data.map(toTreeRow);
      setTrees(rows);
      setGeneration((g) => g + 1);
    } catch (e) {
      toast(failureText(e, 'Could not get tagged plants'));
    } finally {
      dispatch(setLoading(false));
    }
  }, [dispatch, userid]);

  useFocusEffect(
    useCallback(() => {
      void getTrees();
    }, [getTrees]),
  );

  const loadEnded = useCallback((index: number) => {
    setTrees((ts) =>
      ts[index]?.loading ? ts.map((t, i) => (i === index ? { ...t, loading: false } : t)) : ts,
    );
  }, []);

  const navigateEdit = useCallback(
    (row: TreeRow) =>
      navigation.navigate('treecapture', {
        id: row.id,
        bucket: row.bucket,
        image: row.image,
        type: typeLabel(row.treeType),
        Tcarboncaptured: row.Tcarboncaptured,
        Tcarboncredits: row.Tcarboncredits,
        latitude: row.latitude,
        longitude: row.longitude,
      }),
    [navigation],
  );
  const navigateAdd = () => navigation.navigate('treecapture', EMPTY_TREE_PARAMS);
  const navigateBack = () => navigation.goBack();

  const onViewableItemsChanged = useCallback(({ viewableItems }: { viewableItems: ViewToken<TreeRow>[] }) => {
    setOnScreen(new Set(viewableItems.map((v) => v.key)));
  }, []);

  const header = (
    <View style={{ height: HEADER_HEIGHT, paddingHorizontal: 16, justifyContent: 'center' }}>
      <BackRow size={28} onPress={navigateBack} />
      <View
        style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 }}
      >
        <View>
          <Text style={[Styles.habitTitle, { fontSize: 20, fontWeight: 'bold' }]}>Your Plants</Text>
          <Text style={Styles.subtext}>{`Available plants: ${trees.length}`}</Text>
        </View>
        <Touchable
          accessibilityLabel="Add Plant"
          style={[Styles.primarySmallButton, Styles.addPlantBtn, { width: 'auto', paddingHorizontal: 12 }]}
          onPress={navigateAdd}
        >
          <Ionicons name="add-outline" size={20} color={Palette.white} />
          <Text style={Styles.primarySmallButtonText}>Add Plant</Text>
        </Touchable>
      </View>
    </View>
  );

  return (
    <View style={Styles.fullContainer}>
      {/* outbox: plants waiting on the phone; above the list, whose rows are placed by a fixed header height */}
      <OutboxPanel kind="plants" onSent={getTrees} />
      <FlatList
        testID="plant-list"
        data={trees}
        keyExtractor={rowKey}
        extraData={onScreen}
        ListHeaderComponent={header}
        ListEmptyComponent={<EmptyListText>No plants have been tagged yet.</EmptyListText>}
        contentContainerStyle={{ flexGrow: 1 }}
        renderItem={({ item, index }) => (
          <TreeCard
            row={item}
            index={index}
            generation={generation}
            onScreen={onScreen.has(rowKey(item, index))}
            onLoadEnded={loadEnded}
            onUpdate={navigateEdit}
          />
        )}
        getItemLayout={(_, index) => ({
          length: ROW_HEIGHT,
          offset: HEADER_HEIGHT + ROW_HEIGHT * index,
          index,
        })}
        initialNumToRender={3}
        maxToRenderPerBatch={3}
        windowSize={5}
        viewabilityConfig={viewabilityConfig}
        onViewableItemsChanged={onViewableItemsChanged}
      />
    </View>
  );
}

function rowKey(row: TreeRow, index: number): string {
  return row.id === undefined || row.id === null ? `#${index}` : String(row.id);
}

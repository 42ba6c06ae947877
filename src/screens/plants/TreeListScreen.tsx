import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ViewToken } from 'react-native';
import Ionicons from '@/common/Ionicons';
import { BackRow, EmptyListText, Palette, Styles, Button, heading } from '@/common';
import { treeListReq } from '@/api';
import { useFocusLoad, useMemberId } from '@/hooks';
import { useMainNavigation } from '@/navigation/routes';
import { OutboxPanel } from '@/outbox';
import { EMPTY_TREE_PARAMS } from './plantForm';
import { rememberPlants, toTreeRow, type TreeRow } from './plantRecords';
import { CARD_GAP, CARD_HEIGHT, TreeCard } from './TreeCard';

// Fixed like the cards' height, so that the list places rows without measuring them.
export const HEADER_HEIGHT = 120;
const ROW_HEIGHT = CARD_HEIGHT + CARD_GAP;

// A card counts as on screen as soon as any part of it shows.
const viewabilityConfig = { itemVisiblePercentThreshold: 1 };

export function TreeListScreen() {
  const navigation = useMainNavigation();
  const userid = useMemberId();
  // Keys of the cards on screen: only they get a map.
  const [onScreen, setOnScreen] = useState<ReadonlySet<string>>(() => new Set());

  // A failed fetch keeps the list shown before.
  const {
    data: trees,
    setData: setTrees,
    generation,
    reload,
  } = useFocusLoad(
    () => treeListReq({ userid }),
    { fallback: 'Could not get tagged plants', load: true },
    {
      initial: [] as TreeRow[],
      land: (plants) => {
        rememberPlants(userid, plants);
        return plants.map(toTreeRow);
      },
    },
  );

  const loadEnded = useCallback(
    (index: number) => {
      setTrees((ts) =>
        ts[index]?.loading ? ts.map((t, i) => (i === index ? { ...t, loading: false } : t)) : ts,
      );
    },
    [setTrees],
  );

  // Only the id goes in the address; the form finds the plant among those just listed.
  const navigateEdit = useCallback(
    (row: TreeRow) => navigation.navigate('treecapture', { id: row.id }),
    [navigation],
  );
  const navigateAdd = () => navigation.navigate('treecapture', EMPTY_TREE_PARAMS);
  const navigateBack = () => navigation.goBack();

  const onViewableItemsChanged = useCallback(({ viewableItems }: { viewableItems: ViewToken<TreeRow>[] }) => {
    setOnScreen(new Set(viewableItems.map((v) => v.key)));
  }, []);

  const header = (
    <View style={styles.header}>
      <BackRow size={28} onPress={navigateBack} />
      <View style={styles.headerRow}>
        <View>
          <Text {...heading(1)} style={[Styles.habitTitle, styles.title]}>
            Your Plants
          </Text>
          <Text style={Styles.subtext}>{`Available plants: ${trees.length}`}</Text>
        </View>
        <Button
          title="Add Plant"
          variant="primarySmall"
          style={[Styles.addPlantBtn, styles.addButton]}
          before={<Ionicons name="add-outline" size={20} color={Palette.white} />}
          onPress={navigateAdd}
        />
      </View>
    </View>
  );

  return (
    <View style={Styles.fullContainer}>
      {/* Plants saved on the phone while the server could not be reached; above the list,
          whose rows are placed by a fixed header height. */}
      <OutboxPanel kind="plants" onSent={reload} />
      <FlatList
        testID="plant-list"
        data={trees}
        keyExtractor={rowKey}
        extraData={onScreen}
        ListHeaderComponent={header}
        ListEmptyComponent={<EmptyListText>No plants have been tagged yet.</EmptyListText>}
        contentContainerStyle={styles.listContent}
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

const styles = StyleSheet.create({
  header: { height: HEADER_HEIGHT, paddingHorizontal: 16, justifyContent: 'center' },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  title: { fontSize: 20, fontWeight: 'bold' },
  addButton: { width: 'auto', paddingHorizontal: 12 },
  // Lets the empty-list text fill the screen below the header.
  listContent: { flexGrow: 1 },
});

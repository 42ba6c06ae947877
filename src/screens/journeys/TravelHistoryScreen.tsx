import React, { useEffect, useEffectEvent } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@/common/Ionicons';
import { getTravelHistoryReq, type JourneyRecord } from '@/api';
import {
  BackRow,
  EmptyListText,
  getFormattedDate,
  getFormattedTime,
  Palette,
  Styles,
  Button,
  UndrawnHeading,
} from '@/common';
import { useFocusLoad, useMemberId } from '@/hooks';
import { useMainNavigation } from '@/navigation/routes';
import { OutboxPanel } from '@/outbox';
import { capitalise, getType } from './journeyTitle';

const TravelRow = React.memo(function TravelRow({ item }: { item: JourneyRecord }) {
  return (
    <View style={styles.card}>
      <View style={styles.description}>
        <Text style={Styles.habitTitle}>{capitalise(getType(item))}</Text>
        {/* An entry without its emission still shows the unit. */}
        <Text style={Styles.subtext}>{`${item.emission ?? ''} kg emitted`}</Text>
      </View>
      <View style={styles.moments}>
        <Text style={Styles.dateVal}>{getFormattedDate(item.travelDate)}</Text>
        <Text style={Styles.dateVal}>{getFormattedTime(item.travelTime)}</Text>
      </View>
    </View>
  );
});

const keyOf = (item: JourneyRecord, index: number) => (item.id !== undefined ? String(item.id) : `i${index}`);

/** The member's saved journeys with the server's emission for each; fetched on every visit. */
export function TravelHistoryScreen() {
  const navigation = useMainNavigation();
  const userid = useMemberId();
  // The latest fetch sets the list. A failure keeps the list shown.
  const { data: travel, reload: getHistory } = useFocusLoad(
    () => getTravelHistoryReq({ userid }),
    { fallback: 'Could not get travel history', load: true },
    { initial: [] as JourneyRecord[] },
  );

  // Once when the screen is created, and again every time it gains focus, the first time included.
  const fetchOnCreation = useEffectEvent(() => void getHistory());
  useEffect(() => {
    fetchOnCreation();
  }, []);

  const navigateAdd = () => navigation.navigate('selecttravelmode');

  return (
    <View style={Styles.fullContainer}>
      {/* Journeys saved on the phone while the server could not be reached. */}
      <OutboxPanel kind="journeys" onSent={getHistory} />
      <FlatList
        data={travel}
        keyExtractor={keyOf}
        renderItem={({ item }) => <TravelRow item={item} />}
        initialNumToRender={12}
        windowSize={7}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <View style={[Styles.splitterRow, styles.header]}>
            <UndrawnHeading>Travel History</UndrawnHeading>
            <BackRow size={28} onPress={() => navigation.goBack()} />
            <Button
              title="Add Recent Travel"
              variant="primarySmall"
              style={styles.addButton}
              before={<Ionicons name="add-outline" size={20} color={Palette.white} />}
              onPress={navigateAdd}
            />
          </View>
        }
        ListEmptyComponent={<EmptyListText>No travels have been added yet.</EmptyListText>}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginVertical: 6,
    padding: 14,
    borderRadius: 12,
    backgroundColor: '#fff',
    borderWidth: 1,
    borderColor: Palette.borderShadow,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  description: { flex: 1 },
  // At most half the row, so that large text leaves the title its room.
  moments: { alignItems: 'flex-end', marginLeft: 8, flexShrink: 1, maxWidth: '50%' },
  list: { flexGrow: 1, paddingBottom: 24 },
  header: { paddingHorizontal: 12 },
  addButton: { width: 'auto', paddingHorizontal: 16, gap: 4 },
});

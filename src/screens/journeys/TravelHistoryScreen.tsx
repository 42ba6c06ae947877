import React, { useEffect, useEffectEvent, useState } from 'react';
import { FlatList, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { failureText, getTravelHistoryReq, type JourneyRecord } from '@/api';
import { BackRow, EmptyListText, getFormattedDate, getFormattedTime, Palette, Styles, toast, Touchable } from '@/common';
import { useMainNavigation } from '@/navigation/routes';
import { OutboxPanel } from '@/outbox';
import { setLoading } from '@/store/actions';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { capitalise, getType } from './journeyTitle';

/** An entry as the server sent it: any field may be missing. */
type TravelEntry = Partial<JourneyRecord> & { id?: number | string };

const card = {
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
} as const;

const TravelRow = React.memo(function TravelRow({ item }: { item: TravelEntry }) {
  return (
    <View style={card}>
      <View style={{ flex: 1 }}>
        <Text style={Styles.habitTitle}>{capitalise(getType(item))}</Text>
        <Text style={Styles.subtext}>{`${item.emission ?? ''} kg emitted`}</Text>
      </View>
      <View style={{ alignItems: 'flex-end', marginLeft: 8 }}>
        <Text style={Styles.dateVal}>{getFormattedDate(item.travelDate)}</Text>
        <Text style={Styles.dateVal}>{getFormattedTime(item.travelTime)}</Text>
      </View>
    </View>
  );
});

const keyOf = (item: TravelEntry, index: number) => (item.id !== undefined ? String(item.id) : `i${index}`);

/** The member's saved journeys with the server's emission for each; fetched on every visit. */
export function TravelHistoryScreen() {
  const navigation = useMainNavigation();
  const dispatch = useAppDispatch();
  const userid = useAppSelector((s) => s.session.userid);
  const [travel, setTravel] = useState<TravelEntry[]>([]);

  // Not coordinated: whichever fetch ends last sets the list. A failure keeps the list shown.
  async function getHistory() {
    dispatch(setLoading(true));
    try {
      const res = await getTravelHistoryReq({ userid: Number(userid) });
      const list = res.data?.data;
      setTravel(Array.isArray(list) ? list : []);
    } catch (e) {
      toast(failureText(e, 'Could not get travel history'));
    } finally {
      dispatch(setLoading(false));
    }
  }

  // Once when the screen is created, and again every time it gains focus.
  const fetchList = useEffectEvent(() => void getHistory());
  useEffect(() => {
    // The list is set when the reply arrives, not during this effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    fetchList();
    return navigation.addListener('focus', () => fetchList());
  }, [navigation]);

  const navigateAdd = () => navigation.navigate('selecttravelmode');

  return (
    <View style={Styles.fullContainer}>
      {/* outbox: journeys waiting on the phone */}
      <OutboxPanel kind="journeys" onSent={getHistory} />
      <FlatList
        data={travel}
        keyExtractor={keyOf}
        renderItem={({ item }) => <TravelRow item={item} />}
        initialNumToRender={12}
        windowSize={7}
        contentContainerStyle={{ flexGrow: 1, paddingBottom: 24 }}
        ListHeaderComponent={
          <View style={[Styles.splitterRow, { paddingHorizontal: 12 }]}>
            <BackRow size={28} onPress={() => navigation.goBack()} />
            <Touchable
              accessibilityLabel="Add Recent Travel"
              style={[Styles.primarySmallButton, { width: 'auto', paddingHorizontal: 16, gap: 4 }]}
              onPress={navigateAdd}
            >
              <Ionicons name="add-outline" size={20} color={Palette.white} />
              <Text style={Styles.primarySmallButtonText}>Add Recent Travel</Text>
            </Touchable>
          </View>
        }
        ListEmptyComponent={<EmptyListText>No travels have been added yet.</EmptyListText>}
      />
    </View>
  );
}

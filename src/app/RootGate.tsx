import React from 'react';
import { View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { shallowEqual } from 'react-redux';
import { useAppSelector } from '../store/hooks';
import { chooseTree } from './rootDecision';
import { trees } from './trees';

/** Shows exactly one tree, chosen from the session only. */
export function RootGate() {
  const fields = useAppSelector(
    (s) => ({
      userid: s.session.userid,
      homeName: s.session.homeName,
      dietName: s.session.dietName,
      vehicleName: s.session.vehicleName,
      flightName: s.session.flightName,
    }),
    shallowEqual,
  );
  const tree = chooseTree(fields);
  const Tree = trees[tree];
  // A new key drops the previous tree with its history; the new one starts at its first screen.
  const content = (
    <NavigationContainer key={tree}>
      <Tree />
    </NavigationContainer>
  );
  // AppShell keeps it clear of the system bars.
  return <View style={{ flex: 1 }}>{content}</View>;
}

import React, { useState } from 'react';
import { View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { shallowEqual } from 'react-redux';
import { useAppSelector } from '../store/hooks';
import { chooseTree, type RootTree } from './rootDecision';
import { trees } from './trees';
import { treeContainer, useQuestionAddress } from './linking';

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
  // Only the page's first tree opens where its address says (a reload or a link).
  const [firstTree] = useState(tree);
  const [changed, setChanged] = useState(false);
  if (tree !== firstTree && !changed) setChanged(true);
  useQuestionAddress(tree);
  // A new key drops the previous tree with its history; the new one starts at its first screen.
  const content = <TreeContainer key={tree} tree={tree} fromAddress={!changed && tree === firstTree} />;
  // AppShell keeps it clear of the system bars.
  return <View style={{ flex: 1 }}>{content}</View>;
}

function TreeContainer({ tree, fromAddress }: { tree: RootTree; fromAddress: boolean }) {
  const Tree = trees[tree];
  const [container] = useState(() => treeContainer(tree, fromAddress));
  return (
    <NavigationContainer {...container}>
      <Tree />
    </NavigationContainer>
  );
}

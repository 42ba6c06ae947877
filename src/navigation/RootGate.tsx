import { useState } from 'react';
import { View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { shallowEqual } from 'react-redux';
import { useAppSelector } from '../store/hooks';
import { chooseNavigator, type RootNavigator } from './rootDecision';
import { navigators } from './navigators';
import { navigatorContainer, useQuestionAddress } from './linking';

/** Shows exactly one navigator, chosen from the session only. */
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
  const navigator = chooseNavigator(fields);
  // Only the page's first navigator opens where its address says (a reload or a link).
  const [firstNavigator] = useState(navigator);
  const [changed, setChanged] = useState(false);
  if (navigator !== firstNavigator && !changed) setChanged(true);
  useQuestionAddress(navigator);
  // A new key drops the previous navigator with its history; the new one starts at its first screen.
  const content = (
    <NavigatorContainer
      key={navigator}
      navigator={navigator}
      fromAddress={!changed && navigator === firstNavigator}
    />
  );
  // AppShell keeps it clear of the system bars.
  return <View style={{ flex: 1 }}>{content}</View>;
}

function NavigatorContainer({ navigator, fromAddress }: { navigator: RootNavigator; fromAddress: boolean }) {
  const Navigator = navigators[navigator];
  const [container] = useState(() => navigatorContainer(navigator, fromAddress));
  return (
    <NavigationContainer {...container}>
      {navigator === 'main' ? (
        <Navigator />
      ) : (
        // The main tabs mark each of their screens; the others are one screen at a time.
        <View role="main" style={{ flex: 1 }}>
          <Navigator />
        </View>
      )}
    </NavigationContainer>
  );
}

/*
 * Draws the bottom row of buttons from one table, marks the button whose routes include the
 * focused one, and navigates on a press.
 */
import React from 'react';
import { Text, View } from 'react-native';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Styles } from '../common/Styles';
import { Touchable } from '../common/Touchable';

/**
 * `target` is the route a press opens, `active` the routes that mark the button: on `treecapture`
 * the plants button is marked, and pressing it leads to `treelist`.
 */
const buttons = [
  { label: 'home', target: 'carbonresult', active: ['carbonresult'] },
  { label: 'plants', target: 'treelist', active: ['treelist', 'treecapture'] },
  { label: 'offers', target: 'affers', active: ['affers', 'scanibit'] },
  { label: 'settings', target: 'settings', active: ['settings', 'accountsettings'] },
] as const;

// Plain first cut of the tab bar; icons come with the tab bar's own work.
export function MainTabBar({ state, navigation }: BottomTabBarProps) {
  const current = state.routes[state.index]?.name;
  return (
    <View style={Styles.tabContainer}>
      {buttons.map((b) => {
        // `as const` gives each list literal types whose `includes` would refuse a plain string,
        // hence the cast. A route in none of the lists leaves every button unmarked.
        const active = (b.active as readonly string[]).includes(current);
        return (
          <Touchable
            key={b.label}
            accessibilityLabel={b.label}
            accessibilityState={{ selected: active }}
            style={active ? Styles.activeTab : Styles.tab}
            onPress={() => current !== b.target && navigation.navigate(b.target)}
          >
            {active ? <Text style={Styles.tabActiveText}>{b.label}</Text> : <Text>{b.label}</Text>}
          </Touchable>
        );
      })}
    </View>
  );
}

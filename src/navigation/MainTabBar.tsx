/*
 * Draws the bar below the main tabs and turns presses into navigation. A fixed table ties each
 * button to the route it opens and to the routes that light it up. The bar keeps no state: on each
 * render it takes the route in front from the navigator's state and compares it with the table.
 */
import React from 'react';
import { Text, View } from 'react-native';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Styles } from '../common/Styles';
import { Touchable } from '../common/Touchable';
import type { MainRoute } from './routes';
import { CameraIcon, CartIcon, HouseIcon, PersonIcon, type TabIconProps } from './tabIcons';

type TabButton = {
  label: string;
  Icon: React.ComponentType<TabIconProps>;
  target: MainRoute;
  /** The routes on which this button is highlighted. */
  activeOn: readonly MainRoute[];
};

/**
 * In each row the target is also listed under activeOn, so a button is lit once it has opened its
 * screen. A route listed in no row, such as carbonkg, lights none.
 */
export const tabButtons: readonly TabButton[] = [
  { label: 'home', Icon: HouseIcon, target: 'carbonresult', activeOn: ['carbonresult'] },
  { label: 'plants', Icon: CameraIcon, target: 'treelist', activeOn: ['treelist', 'treecapture'] },
  { label: 'offers', Icon: CartIcon, target: 'affers', activeOn: ['affers', 'scanibit'] },
  { label: 'settings', Icon: PersonIcon, target: 'settings', activeOn: ['settings', 'accountsettings'] },
];

/** The app's own tab bar: four buttons that stay highlighted on the screens that belong to them. */
export function MainTabBar({ state, navigation }: BottomTabBarProps) {
  // Stays undefined if the index points at no route; then no button is active.
  const current = state.routes[state.index]?.name as MainRoute | undefined;
  return (
    <View role="navigation" aria-label="Main" style={Styles.tabContainer}>
      {tabButtons.map(({ label, Icon, target, activeOn }) => {
        const active = current !== undefined && activeOn.includes(current);
        return (
          <Touchable
            key={label}
            accessibilityLabel={label}
            accessibilityState={{ selected: active }}
            style={active ? Styles.activeTab : Styles.tab}
            onPress={() => {
              // Compares with the target, not with the highlight. On treecapture the plants button
              // is lit and still leads to treelist; on treelist itself nothing is sent, so the
              // history gains no entry.
              if (current !== target) navigation.navigate(target);
            }}
          >
            <Icon active={active} />
            {active ? <Text style={Styles.tabActiveText}>{label}</Text> : null}
          </Touchable>
        );
      })}
    </View>
  );
}

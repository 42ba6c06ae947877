/*
 * Tests the tab bar inside a real bottom-tab navigator and the four icons on their own. Each route
 * gets a placeholder screen, so the bar can be tried on any route without the app's store or
 * screens. The bar tests start on a chosen route, press buttons by their accessible name and read
 * the result from the navigation ref or the flattened styles. The icon tests look into the
 * rendered tree for path colours, view box and glyph.
 */
import { StyleSheet, Text } from 'react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Ionicons from '../common/Ionicons';
import { Palette } from '../common/Palette';
import { MainTabBar } from './MainTabBar';
import { CameraIcon, CartIcon, HouseIcon, PersonIcon } from './tabIcons';
import type { MainRoute } from './routes';
import { mainRouteNames as routeNames } from './mainRoutes';

const labels = ['home', 'plants', 'offers', 'settings'];

const Tab = createBottomTabNavigator();
const Named = ({ route }: { route: { name: string } }) => <Text>{`route:${route.name}`}</Text>;

/**
 * Mounts the bar with the given route in front and returns the ref, through which tests navigate
 * and read the current route.
 */
async function renderBar(start: MainRoute) {
  const nav = createNavigationContainerRef<any>();
  await render(
    <NavigationContainer ref={nav}>
      <Tab.Navigator
        initialRouteName={start}
        backBehavior="history"
        screenOptions={{ headerShown: false }}
        tabBar={(p) => <MainTabBar {...p} />}
      >
        {routeNames.map((r) => (
          <Tab.Screen key={r} name={r} component={Named} />
        ))}
      </Tab.Navigator>
    </NavigationContainer>,
  );
  return nav;
}

const button = (label: string) => screen.getByRole('button', { name: label });
/**
 * Keeps the order of the labels and collects every selected button, so two highlighted at once
 * would fail a comparison with a single label.
 */
const activeButtons = () => labels.filter((l) => button(l).props.accessibilityState?.selected);
const shownLabels = () => labels.filter((l) => screen.queryByText(l) !== null);

/**
 * Routes left out, carbonkg for example, are expected to highlight no button.
 */
const activeOn: Partial<Record<MainRoute, string>> = {
  carbonresult: 'home',
  treelist: 'plants',
  treecapture: 'plants',
  affers: 'offers',
  scanibit: 'offers',
  settings: 'settings',
  accountsettings: 'settings',
};

describe('MainTabBar', () => {
  it.each(routeNames.map((r) => [r, activeOn[r] ?? 'none']))(
    'on %s the active button is %s',
    async (route, label) => {
      await renderBar(route as MainRoute);
      const expected = label === 'none' ? [] : [label];
      expect(activeButtons()).toEqual(expected);
      // The label shows on the active button only, in the active capsule.
      expect(shownLabels()).toEqual(expected);
      for (const l of labels) {
        const style = StyleSheet.flatten(button(l).props.style);
        // An inactive button must have no background at all, hence undefined instead of another
        // colour.
        expect(style.backgroundColor).toBe(expected.includes(l) ? Palette.primary : undefined);
      }
    },
  );

  it.each([
    ['treecapture', 'plants', 'treelist'],
    ['scanibit', 'offers', 'affers'],
    ['accountsettings', 'settings', 'settings'],
    ['carbonkg', 'home', 'carbonresult'],
  ])('on %s, "%s" opens %s', async (start, label, target) => {
    const nav = await renderBar(start as MainRoute);
    await fireEvent.press(button(label));
    // Three of these starts already highlight a button or none, yet the press must still move:
    // treecapture highlights plants and goes to treelist, while carbonkg highlights nothing and
    // goes to carbonresult.
    expect(nav.getCurrentRoute()?.name).toBe(target);
  });

  it.each([
    ['carbonresult', 'home'],
    ['treelist', 'plants'],
    ['affers', 'offers'],
    ['settings', 'settings'],
  ])('on %s, "%s" does nothing', async (start, label) => {
    // Starting elsewhere leaves journeybus in the history. Going back at the end must land there,
    // which shows that the press added no visit of its own.
    const nav = await renderBar('journeybus');
    await act(async () => nav.navigate(start));
    const changes: unknown[] = [];
    // Subscribed only after the navigation above, so that its state change is not counted against
    // the press.
    const unsubscribe = nav.addListener('state', (e) => changes.push(e.data.state));
    await fireEvent.press(button(label));
    unsubscribe();
    expect(changes).toEqual([]);
    await act(async () => nav.goBack());
    expect(nav.getCurrentRoute()?.name).toBe('journeybus');
  });
});

describe('tab icons', () => {
  const flat = () => JSON.parse(JSON.stringify(screen.toJSON()));
  // The shift by zero reads the number as unsigned 32-bit, alpha first. A signed -723724 becomes
  // 4294243572 and prints as #FFF4F4F4; without the shift it would print with a minus sign.
  const hex = (payload: number) => '#' + (payload >>> 0).toString(16).toUpperCase();
  // Walks the tree depth first and lists one colour per path, so comparing the list checks both
  // the colours and the number of paths.
  const pathFills = (tree: any): string[] => [
    ...(tree?.type === 'RNSVGPath' ? [hex(tree.props.fill.payload)] : []),
    ...(tree?.children ?? []).flatMap(pathFills),
  ];

  it.each([
    ['HouseIcon', '0 0 56.49 56.49', 1, HouseIcon],
    ['PersonIcon', '0 0 48 56.78', 2, PersonIcon],
  ] as const)(
    '%s draws in the view box %s, white when active and grey when not',
    async (_name, viewBox, paths, Icon) => {
      await render(<Icon active />);
      const svg = flat();
      expect([svg.props.minX, svg.props.minY, svg.props.vbWidth, svg.props.vbHeight].join(' ')).toBe(viewBox);
      expect(StyleSheet.flatten(svg.props.style)).toMatchObject({ width: '30%', height: '80%' });
      expect(pathFills(svg)).toEqual(Array(paths).fill('#FFF4F4F4'));
      await render(<Icon active={false} />);
      expect(pathFills(flat())).toEqual(Array(paths).fill('#FFB7B7B7'));
    },
  );

  it.each([
    ['CameraIcon', 'camera-outline', CameraIcon],
    ['CartIcon', 'cart-outline', CartIcon],
  ] as const)(
    '%s is the glyph %s: white at 22 when active, grey at 18 when not',
    async (_name, glyph, Icon) => {
      // The icon font draws a glyph as a text character, so turning the name into its character
      // lets the icon be found by text.
      const char = String.fromCodePoint(Ionicons.glyphMap[glyph as keyof typeof Ionicons.glyphMap] as number);
      await render(<Icon active />);
      expect(StyleSheet.flatten(screen.getByText(char).props.style)).toMatchObject({
        color: Palette.white,
        fontSize: 22,
      });
      await render(<Icon active={false} />);
      expect(StyleSheet.flatten(screen.getByText(char).props.style)).toMatchObject({
        color: Palette.bGray,
        fontSize: 18,
      });
    },
  );
});

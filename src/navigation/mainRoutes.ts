import { journeyModeNames, journeyModes, type JourneyModeName } from '@/api/wire/journeys';
import type * as MainScreens from './mainScreens';
import { routeNames, type RouteEntry } from './routeTable';

/** A journey screen's route: "journey" followed by its mode's name. */
export type JourneyRoute = `journey${JourneyModeName}`;
export const journeyRoute = (mode: JourneyModeName): JourneyRoute => `journey${mode}`;

/** The mode a journey route shows, or undefined for any other route. */
export const modeOfRoute = (route: string): JourneyModeName | undefined =>
  journeyModeNames.find((m) => journeyRoute(m) === route);

// One route per travel mode, all drawn by the one journey screen; declared in the order of their
// names, as they always were.
const journeyRouteTable = Object.fromEntries(
  [...journeyModeNames]
    .sort()
    .map((m) => [
      journeyRoute(m),
      { path: journeyModes[m].path, heading: journeyModes[m].title, screen: 'JourneyScreen' },
    ]),
) as Record<JourneyRoute, RouteEntry & { screen: 'JourneyScreen' }>;

/**
 * Every route of the main tabs, in declared order: its address, its heading and the screen it
 * shows, named by its export from mainScreens.ts. Only names here, so that the first chunk of
 * the web page can hold the addresses without the screens. A new screen is an entry here and
 * its export there (and its parameters below, if it takes any); the journey routes come from the
 * table of journey modes.
 */
export const mainRouteTable = {
  carbonresult: { path: 'home', heading: 'Home', screen: 'HomeScreen' },
  carbonkg: { path: 'footprint', heading: 'Your Carbon Footprint Details', screen: 'FootprintDetailsScreen' },
  accountsettings: { path: 'settings/account', heading: 'Account Settings', screen: 'AccountSettingsScreen' },
  changepassword: { path: 'settings/password', heading: 'Change Password', screen: 'ChangePasswordScreen' },
  ...journeyRouteTable,
  podinstructions: { path: 'pod', heading: 'Instructions for your Device', screen: 'PodInstructionsScreen' },
  // Not /privacy: the server's own privacy page lives there.
  privacypolicy: { path: 'settings/privacy', heading: 'Faq & Privacy Policy', screen: 'PrivacyPolicyScreen' },
  registerpod: { path: 'pod/register', heading: 'Register your Device', screen: 'RegisterPodScreen' },
  affers: { path: 'offers', heading: 'Offers', screen: 'OffersScreen' },
  scanibit: { path: 'offers/redeem', heading: 'Redeem your Offer', screen: 'RedeemCouponScreen' },
  mekupan: { path: 'offers/accepted', heading: 'Accepted Offers', screen: 'CouponsScreen' },
  selecttravelmode: { path: 'journeys/new', heading: 'Select Travel Mode', screen: 'SelectTravelModeScreen' },
  settings: { path: 'settings', heading: 'Settings', screen: 'SettingsScreen' },
  travelhistory: { path: 'journeys', heading: 'Travel History', screen: 'TravelHistoryScreen' },
  treecapture: { path: 'plants/tag', heading: 'Tag a Plant', screen: 'TreeCaptureScreen' },
  treelist: { path: 'plants', heading: 'Your Plants', screen: 'TreeListScreen' },
} as const satisfies Record<string, RouteEntry & { screen: keyof typeof MainScreens }>;

export type MainRoute = keyof typeof mainRouteTable;

/** The main tabs' routes in their declared order. */
export const mainRouteNames: MainRoute[] = routeNames(mainRouteTable);

/**
 * Parameters of the plant capture screen: no id for a new plant, the plant's id for an update.
 * Only the id: on the web the parameters are the page's address, kept in the browser's history
 * and in any link copied from it. The screen finds the rest among the member's plants.
 */
export type TreeCaptureParams = { id?: string | number } | undefined;

/** The routes that take parameters; the others take none. */
type MainRouteParams = { treecapture: TreeCaptureParams };

export type MainTabParamList = {
  [R in MainRoute]: R extends keyof MainRouteParams ? MainRouteParams[R] : undefined;
};

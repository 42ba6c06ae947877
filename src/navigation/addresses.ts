import type { RootNavigator } from './rootDecision';
import type { MainRoute, SignInRoute } from './routes';

/**
 * The web page's address of every screen, without the leading slash. The two trees never show
 * at the same time, so the welcome page and the home screen can share the site's root.
 */
export const signInPaths: Record<SignInRoute, string> = {
  welcome: '',
  forgotpassword: 'forgot-password',
  login: 'login',
  pagezero: 'steps',
  pageone: 'steps/1',
  pagetwo: 'steps/2',
  pagethree: 'steps/3',
  register: 'register',
  verify: 'verify',
};

export const mainPaths: Record<MainRoute, string> = {
  carbonresult: 'home',
  carbonkg: 'footprint',
  accountsettings: 'settings/account',
  changepassword: 'settings/password',
  journeybus: 'journeys/bus',
  journeycab: 'journeys/cab',
  journeycycle: 'journeys/bicycle',
  journeyflight: 'journeys/flight',
  journeyrail: 'journeys/train',
  journeyvehicle: 'journeys/car',
  journeyvespa: 'journeys/scooter',
  journeywalk: 'journeys/walk',
  podinstructions: 'pod',
  // Not /privacy: the server's own privacy page lives there.
  privacypolicy: 'settings/privacy',
  registerpod: 'pod/register',
  affers: 'offers',
  scanibit: 'offers/redeem',
  mekupan: 'offers/accepted',
  selecttravelmode: 'journeys/new',
  settings: 'settings',
  travelhistory: 'journeys',
  treecapture: 'plants/tag',
  treelist: 'plants',
};

export type QuestionNavigator = Exclude<RootNavigator, 'signin' | 'main'>;

/** The four questions are screens without a navigator; each still has an address of its own. */
export const questionPaths: Record<QuestionNavigator, string> = {
  home: 'questions/house',
  diet: 'questions/diet',
  vehicle: 'questions/vehicle',
  flight: 'questions/flights',
};

/** The heading each screen shows, named in the browser tab. */
export const headings: Record<SignInRoute | MainRoute | QuestionNavigator, string> = {
  welcome: '',
  forgotpassword: 'Forgot Password?',
  login: 'Login',
  pagezero: 'Three Easy steps',
  pageone: 'Tag the trees or plants',
  pagetwo: 'Monthly monitor your trees or plants',
  pagethree: 'Verdalis Rewards',
  register: 'Register',
  verify: 'One Time Password',
  home: 'House I live in',
  diet: 'Food Time',
  vehicle: 'Journey Time',
  flight: 'Journey Time',
  carbonresult: 'Home',
  carbonkg: 'Your Carbon Footprint Details',
  accountsettings: 'Account Settings',
  changepassword: 'Change Password',
  journeybus: 'Bus Travel',
  journeycab: 'Cab Travel',
  journeycycle: 'Bicycle Travel',
  journeyflight: 'Air Travel',
  journeyrail: 'Train Travel',
  journeyvehicle: 'Car Travel',
  journeyvespa: 'Bike Travel',
  journeywalk: 'Walking',
  podinstructions: 'Instructions for your Device',
  privacypolicy: 'Faq & Privacy Policy',
  registerpod: 'Register your Device',
  affers: 'Offers',
  scanibit: 'Redeem your Offer',
  mekupan: 'Accepted Offers',
  selecttravelmode: 'Select Travel Mode',
  settings: 'Settings',
  travelhistory: 'Travel History',
  treecapture: 'Tag a Plant',
  treelist: 'Your Plants',
};

export const PRODUCT_NAME = 'Verdalis';

/** The browser tab's text: the product, then the screen's heading when it has one. */
export function pageTitle(screen: string | undefined): string {
  const heading = screen !== undefined && Object.hasOwn(headings, screen) ? headings[screen as keyof typeof headings] : '';
  return heading ? `${PRODUCT_NAME} – ${heading}` : PRODUCT_NAME;
}

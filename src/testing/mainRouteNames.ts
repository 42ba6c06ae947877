/* The main tabs' routes in their declared order, for the tests of the tabs and of the tab bar. */
import type { MainRoute } from '../navigation/routes';

export const mainRouteNames: MainRoute[] = [
  'carbonresult',
  'carbonkg',
  'accountsettings',
  'changepassword',
  'journeybus',
  'journeycab',
  'journeycycle',
  'journeyflight',
  'journeyrail',
  'journeyvehicle',
  'journeyvespa',
  'journeywalk',
  'podinstructions',
  'privacypolicy',
  'registerpod',
  'affers',
  'scanibit',
  'mekupan',
  'selecttravelmode',
  'settings',
  'travelhistory',
  'treecapture',
  'treelist',
];

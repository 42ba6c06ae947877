// The main tabs' screens, all in the main tabs' chunk on the web; mainRoutes.ts names which
// route shows which.
export { HomeScreen } from '../screens/footprint/HomeScreen';
export { FootprintDetailsScreen } from '../screens/footprint/FootprintDetailsScreen';
export { AccountSettingsScreen } from '../screens/settings/AccountSettingsScreen';
export { ChangePasswordScreen } from '../screens/settings/ChangePasswordScreen';
export { PrivacyPolicyScreen } from '../screens/settings/PrivacyPolicyScreen';
export { SettingsScreen } from '../screens/settings/SettingsScreen';
export { JourneyScreen } from '../screens/journeys/JourneyScreens';
export { SelectTravelModeScreen } from '../screens/journeys/SelectTravelModeScreen';
export { TravelHistoryScreen } from '../screens/journeys/TravelHistoryScreen';
export { PodInstructionsScreen } from '../screens/offers/PodInstructionsScreen';
export { RegisterPodScreen } from '../screens/offers/RegisterPodScreen';
export { OffersScreen } from '../screens/offers/OffersScreen';
export { RedeemCouponScreen } from '../screens/offers/RedeemCouponScreen';
export { CouponsScreen } from '../screens/offers/CouponsScreen';
export { TreeCaptureScreen } from '../screens/plants/TreeCaptureScreen';
export { TreeListScreen } from '../screens/plants/TreeListScreen';

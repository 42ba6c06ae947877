export { useServerAction, withFallback, type Outcome, type FailureNotice } from './useServerAction';
export { useFocusFetch } from './useFocusFetch';
export { useMemberId } from './useMemberId';
export { useFocusLoad, type FocusLoad } from './useFocusLoad';

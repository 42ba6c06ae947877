export { useServerAction, type Outcome, type FailureNotice } from './useServerAction';
export { useFocusFetch } from './useFocusFetch';
export { useMemberId } from './useMemberId';

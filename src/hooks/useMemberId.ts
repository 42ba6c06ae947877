import { useAppSelector } from '@/store/hooks';

/**
 * The signed-in member's id. Only the signed-in screens ask, and the root gate draws them only
 * with an id; during the one render of a sign-out it is NaN, which nothing sends.
 */
export function useMemberId(): number {
  return useAppSelector((s) => s.session.userid) ?? NaN;
}

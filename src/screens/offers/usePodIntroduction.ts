import { useEffect } from 'react';
import { useNavigation } from '@react-navigation/native';
import { keyValue } from '@/platform/keyValue';
import { useMemberId } from '@/hooks';
import { useAppSelector } from '@/store/hooks';

/** The key-value entry that marks the device instructions as shown to a member on this device. */
export const podIntroKey = (userid: number) => `podintro:${userid}`;

/**
 * Members from Australia see the device instructions once, the first time the main tabs open
 * (right after the questionnaire for a new member). Kept outside the session, which a sign-out empties.
 * Mounted by the main tabs, above their navigator.
 */
export function usePodIntroduction(): void {
  const navigation = useNavigation<any>();
  const userid = useMemberId();
  const country = useAppSelector((s) => s.session.country);

  useEffect(() => {
    // NaN while signing out: no member to mark.
    if (country !== 'Australia' || !userid) return;
    let live = true;
    const key = podIntroKey(userid);
    const show = () => navigation.navigate('podinstructions');
    keyValue
      .getItem(key)
      .then((seen) => {
        if (!live || seen) return;
        keyValue.setItem(key, '1').catch(() => undefined);
        // Above the tab navigator this is the container, which may not hold the tabs' state yet.
        if (typeof navigation.isReady === 'function' && !navigation.isReady()) {
          const unsubscribe = navigation.addListener('state', () => {
            unsubscribe();
            if (live) show();
          });
        } else {
          show();
        }
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [country, userid, navigation]);
}

import { useEffect, useState } from 'react';
import { getCountriesReq } from '@/api';
import { toast } from '@/common';
import { setLoading } from '@/store/actions';
import { useAppDispatch } from '@/store/hooks';

export const NO_COUNTRIES = 'Something went wrong';

/**
 * The country names to register with, fetched once per screen: coming back to the screen from
 * `login` keeps the list. The notice of a failure is always the same one, never the server's
 * text, which is why this is not a `useServerAction` call.
 */
export function useCountries(): string[] {
  const dispatch = useAppDispatch();
  const [countries, setCountries] = useState<string[]>([]);

  useEffect(() => {
    (async () => {
      dispatch(setLoading(true));
      try {
        const names = (await getCountriesReq()).map((c) => c.name);
        // A list with no name in it leaves nothing to pick: as good as no list.
        if (names.length === 0) throw new Error('no countries');
        setCountries(names);
      } catch {
        toast(NO_COUNTRIES);
      } finally {
        dispatch(setLoading(false));
      }
    })();
  }, [dispatch]);

  return countries;
}

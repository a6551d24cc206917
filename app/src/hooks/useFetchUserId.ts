import { useEffect, useState } from 'react';
import { trackVisit } from '../services/PageVisitTracker';
import { UserIdManager } from '../services/UserIdManager';
import { useMountedRef } from './useMountedRef';

/**
 * The opening step of a content screen: reads the per-install id into the screen's `userId`, then
 * reports the screen's page name. Nothing waits for it; the screen works while it runs.
 */
export function useFetchUserId(pageName: string): string | undefined {
  const [userId, setUserId] = useState<string>();
  const mounted = useMountedRef();
  useEffect(() => {
    // The leading "_" is the app's naming convention for private members, not a mark of "unused".
    const _fetchUserId = async () => {
      const id = await UserIdManager.instance.getUserId();
      if (mounted.current) setUserId(id);
      await trackVisit(id, pageName);
    };
    void _fetchUserId();
    // The page name is fixed for the life of a screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return userId;
}

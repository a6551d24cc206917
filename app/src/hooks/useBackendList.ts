import { useEffect, useState } from 'react';
import { showToast } from '../platform/toast';
import { debugLog, describeFailure } from '../services/debugLog';
import { useFetchUserId } from './useFetchUserId';
import { useMountedRef } from './useMountedRef';

export interface BackendListState<T> {
  /** A list request is under way. */
  isLoading: boolean;
  /** The last list request that finished failed. */
  hasError: boolean;
  /** The list of the latest successful answer; kept, but not shown, while `hasError` is set. */
  list: readonly T[] | undefined;
}

export interface BackendListScreen<T> extends BackendListState<T> {
  userId: string | undefined;
  /** The banner is requested once, after the user id and before the list. */
  bannerRequested: boolean;
  /** Loads the list again (pull-to-refresh, "Reload"); completes when the request has finished. */
  load: () => Promise<void>;
}

/**
 * The opening of a screen that lists what the backend answers: `_fetchUserId`, the banner and the
 * list load, in that order and none waited for. Requests are not serialised: each one that
 * finishes applies its own result, so the last to finish decides. After the screen has closed a
 * result changes nothing.
 */
export function useBackendList<T>(pageName: string, fetchList: () => Promise<readonly T[]>): BackendListScreen<T> {
  const userId = useFetchUserId(pageName);
  const mounted = useMountedRef();
  const [bannerRequested, setBannerRequested] = useState(false);
  const [state, setState] = useState<BackendListState<T>>({ isLoading: true, hasError: false, list: undefined });

  const load = async () => {
    setState((previous) => ({ ...previous, isLoading: true }));
    try {
      const list = await fetchList();
      if (mounted.current) setState({ isLoading: false, hasError: false, list });
    } catch (failure) {
      if (!mounted.current) return;
      const description = describeFailure(failure);
      showToast(description);
      debugLog(`error: ${description}`);
      setState((previous) => ({ ...previous, isLoading: false, hasError: true }));
    }
  };

  useEffect(() => {
    // The banner strip mounts on the next commit, so its request cannot overtake the id read.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setBannerRequested(true);
    void load();
    // The screen opens once; its list source is fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { userId, bannerRequested, load, ...state };
}

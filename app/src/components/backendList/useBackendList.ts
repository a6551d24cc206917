import { useEffect, useState } from 'react';
import { debugLog, describeFailure } from '../../debugLog';
import { useFetchUserId } from '../../hooks/useFetchUserId';
import { useMountedRef } from '../../hooks/useMountedRef';
import { showToast } from '../Toast';

interface BackendListState<T> {
  /** A list request is under way. */
  isLoading: boolean;
  /** The last list request that finished failed. */
  hasError: boolean;
  /** The list of the latest successful answer; kept, but not shown, while `hasError` is set. */
  list: readonly T[] | undefined;
}

export interface BackendListScreen<T> extends BackendListState<T> {
  userId: string | undefined;
  /**
   * Set in the commit after the opening one, in which the banner strip mounts and requests its
   * banner: steps that must follow the banner's request wait for it.
   */
  bannerRequested: boolean;
  /** Loads the list again (pull-to-refresh, "Reload"); completes when the request has finished. */
  load: () => Promise<void>;
}

/**
 * The opening of a screen that lists what the backend answers: `_fetchUserId`, the banner and the
 * list load, in that order and none waited for; a screen's `_loadAd` follows them by starting on
 * `bannerRequested`. Requests are not serialised: each one that finishes applies its own result,
 * so the last to finish decides. After the screen has closed a result changes nothing.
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

  // The opening steps, none waited for. `_fetchUserId` goes first, in this first commit. The banner
  // strip mounts in the next one; its request goes out from that commit's effects, which run
  // child first, so the list load below, and the screen's `_loadAd` gated on `bannerRequested`,
  // follow it.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => setBannerRequested(true), []);
  useEffect(() => {
    // The list already shows its indicator: the load's first state change changes nothing here.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (bannerRequested) void load();
    // The screen opens once; its list source is fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bannerRequested]);

  return { userId, bannerRequested, load, ...state };
}

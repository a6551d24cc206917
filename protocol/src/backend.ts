// The backend's scripts as the app calls them: the path they live under, and each one's task.

export const BACKEND_PATH = '/kv-apps/haridhyanji/';

/** Each script and the `task` its body must name. */
export const SCRIPT_TASKS = {
  'video_list.php': 'getVideo',
  'bhagwat.php': 'getVideo',
  'get_quotes.php': 'dailyQuotesGuruji',
  'home-data.php': 'getHomeData',
  'pageTracker.php': 'pageTrackerEntry',
  'manage_user.php': 'saveUserInfo',
} as const;

export type Script = keyof typeof SCRIPT_TASKS;
export type ListScript = 'video_list.php' | 'bhagwat.php' | 'get_quotes.php';
export type ReadScript = ListScript | 'home-data.php';

// The Android application: its id (also its notification channel's and the player page's origin)
// and the permissions its build removes.

export const APPLICATION_ID = 'com.kaviralabs.dhunikaapp';

// Declared by the template or by libraries, used by nothing in the app: scheduled notifications
// (restored after a reboot), drawing over other apps, and reading the gallery (the app only adds
// pictures to it).
export const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.RECEIVE_BOOT_COMPLETED',
] as const;

/** The push topic every installation subscribes to, and the admin's messages go to. */
export const PUSH_TOPIC = 'my_topic';

export { APPLICATION_ID, BLOCKED_ANDROID_PERMISSIONS, PUSH_TOPIC } from './application.ts';
export { BACKEND_PATH, SCRIPT_TASKS, type ListScript, type ReadScript, type Script } from './backend.ts';
export { PICTURE_WIDTH_QUERY, PICTURE_WIDTHS, pictureWidthFor } from './pictureWidths.ts';
export { PLAYER_SCRIPT } from './playerScript.ts';
export { USER_AGE_MAX_LENGTH, USER_GENDERS, USER_TEXT_MAX_LENGTH } from './userDetails.ts';
export { VERSION_NAME_MAX_LENGTH, VERSION_NAME_PATTERN, VERSION_NAME_RULE } from './versionName.ts';
export type { VisitReport } from './visitReport.ts';
export { videoIdFrom } from './youtubeId.ts';
export { readYouTubeLink, type LinkReading } from './youtubeLink.ts';

// The screens opened from the home page, which the web build loads as one script (screenScripts.web.ts).
export { AboutUsPage } from './aboutUs/AboutUsPage';
export { FlowerScreen } from './darshan/FlowerScreen';
export { MoreAppsPage } from './moreApps/MoreAppsPage';
export { PlayerScreen } from './player/PlayerScreen';
export { SuvicharScreen } from './quotes/SuvicharScreen';
export { BhagwatKatha } from './videoLists/BhagwatKatha';
export { HomeScreen } from './videoLists/HomeScreen';
export { Wallpaper } from './wallpaper/Wallpaper';

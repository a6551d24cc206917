// Android's one bundle holds every screen (see screenScripts.web.ts for the web).
export { HomePage } from './home/HomePage';
export {
  AboutUsPage,
  BhagwatKatha,
  FlowerScreen,
  HomeScreen,
  MoreAppsPage,
  PlayerScreen,
  SuvicharScreen,
  Wallpaper,
} from './laterScreens';

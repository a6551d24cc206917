// Each screen drawn from its script (screenScripts.web.ts), through a Suspense fallback only while
// that is still on its way.
import { createElement, lazy, useState, type ComponentType } from 'react';
import { loadHomePage, loadLaterScreens, type ScriptLoader } from './screenScripts.web';

function screenFrom<Module, Props extends object>(
  load: ScriptLoader<Module>,
  pick: (module: Module) => ComponentType<Props>,
) {
  const Suspending = lazy(() => load().then((module) => ({ default: pick(module) })));
  return function Screen(props: Props) {
    // Fixed for the screen's life, so that it never mounts twice.
    const [loaded] = useState(load.loaded);
    return createElement(loaded ? pick(loaded) : Suspending, props);
  };
}

export const HomePage = screenFrom(loadHomePage, (module) => module.HomePage);
export const AboutUsPage = screenFrom(loadLaterScreens, (screens) => screens.AboutUsPage);
export const BhagwatKatha = screenFrom(loadLaterScreens, (screens) => screens.BhagwatKatha);
export const FlowerScreen = screenFrom(loadLaterScreens, (screens) => screens.FlowerScreen);
export const HomeScreen = screenFrom(loadLaterScreens, (screens) => screens.HomeScreen);
export const MoreAppsPage = screenFrom(loadLaterScreens, (screens) => screens.MoreAppsPage);
export const PlayerScreen = screenFrom(loadLaterScreens, (screens) => screens.PlayerScreen);
export const SuvicharScreen = screenFrom(loadLaterScreens, (screens) => screens.SuvicharScreen);
export const Wallpaper = screenFrom(loadLaterScreens, (screens) => screens.Wallpaper);

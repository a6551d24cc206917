// Moves the running web app between screens the way its screens do, for tests that must reach a
// screen before any control leads there: through the `navigation` prop React Navigation hands
// every screen, found in React's fiber tree of the page.
import type { Page } from 'playwright-core';

export type NavigationAction = { navigate: string; params?: object } | { goBackFrom: string };

export function navigateApp(page: Page, action: NavigationAction): Promise<void> {
  return page.evaluate((action) => {
    type Fiber = {
      child: Fiber | null;
      sibling: Fiber | null;
      stateNode?: { current?: Fiber };
      memoizedProps?: {
        navigation?: { navigate(name: string, params?: object): void; goBack(): void };
        route?: { name: string };
      };
    };
    const container = document.getElementById('root') as unknown as Record<string, Fiber>;
    const key = Object.keys(container).find((k) => k.startsWith('__reactContainer$'));
    if (!key) throw new Error('no React root on the page');
    const screens: NonNullable<Fiber['memoizedProps']>[] = [];
    // The container keeps the root fiber React first made; after a commit that one may be the
    // spare copy React builds the next render in, so walk from the root's current fiber.
    const rootFiber = container[key]!;
    const stack: Fiber[] = [rootFiber.stateNode?.current ?? rootFiber];
    while (stack.length > 0) {
      const fiber = stack.pop()!;
      const props = fiber.memoizedProps;
      if (props?.navigation && props.route) screens.push(props);
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
    if ('navigate' in action) {
      const screen = screens[0];
      if (!screen) throw new Error('no screen shown');
      screen.navigation!.navigate(action.navigate, action.params);
    } else {
      const screen = screens.find((s) => s.route!.name === action.goBackFrom);
      if (!screen) throw new Error(`${action.goBackFrom} is not shown`);
      screen.navigation!.goBack();
    }
  }, action);
}

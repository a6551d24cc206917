import { BackHandler } from 'react-native';

type BackHandlerCallback = () => boolean | null | undefined;

/**
 * Android's back key for components that listen through BackHandler: the latest listener hears it
 * first, and one that answers true stops it. Install before the listeners register.
 */
export function installBackKey() {
  const listeners: BackHandlerCallback[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener: BackHandlerCallback) => {
    listeners.push(listener);
    const remove = () => {
      const index = listeners.indexOf(listener);
      if (index >= 0) listeners.splice(index, 1);
    };
    return { remove };
  });
  return {
    /** Whether some listener took the press (else Android would leave the app). */
    press(): boolean {
      return [...listeners].reverse().some((listener) => listener() === true);
    },
  };
}

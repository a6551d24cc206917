import type { LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList } from './types';

/** Android has its own back key; the app opens no deep links. */
export const browserHistory: LinkingOptions<RootStackParamList> | undefined = undefined;

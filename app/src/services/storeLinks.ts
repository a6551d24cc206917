import { APPLICATION_ID } from '@dhunika/protocol';
import { Platform } from 'react-native';

const STORE_DETAILS_PAGE = 'https://play.google.com/store/apps/details';

/** The store's web details page of an app, with the language key where one is wanted. */
export function storeDetailsPage(applicationId: string, language?: string): string {
  const query = `id=${encodeURIComponent(applicationId)}${language ? `&hl=${encodeURIComponent(language)}` : ''}`;
  return `${STORE_DETAILS_PAGE}?${query}`;
}

/** This app's own store link, as shared and rated. */
export const APP_STORE_LINK = storeDetailsPage(APPLICATION_ID, 'en_IN');

/** The store app's own scheme for this app. */
export const APP_MARKET_LINK = `market://details?id=${APPLICATION_ID}`;

/** Where "Update" takes the user: the store app on Android; a browser opens no market:// address. */
export const APP_UPDATE_LINK = Platform.OS === 'web' ? storeDetailsPage(APPLICATION_ID) : APP_MARKET_LINK;

export const SMARANI_APPLICATION_ID = 'com.kaviralabs.smarani_beads';

/*
 * Draws the app's root page and runs its opening work: user id, banner, notifications and version
 * check. The steps of the mount effect run side by side and report back through state, which the
 * page checks `mounted` before setting once an await has passed. The stored user id unlocks the
 * actions that report a visit first, while the tiles navigate at once. A backend version that
 * differs from the installed one opens the update dialog.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { Appbar, Button, Card, Text } from 'react-native-paper';
import { BannerStrip } from '../components/BannerStrip';
import { HomeDrawerContent, type DrawerEntry } from '../components/HomeDrawerContent';
import { PictureTile } from '../components/PictureTile';
import { useSnackbar } from '../components/Snackbar';
import { Ticker } from '../components/Ticker';
import { UpdateDialog } from '../components/UpdateDialog';
import { useMountedRef } from '../hooks/useMountedRef';
import type { RootStackParamList, ScreenProps } from '../navigation/types';
import { readAssetBytes } from '../platform/files';
import { getPackageInfo, type PackageInfo } from '../platform/packageInfo';
import { UNKNOWN_PACKAGE_INFO } from '../platform/packageInfo/types';
import { getBool, getString, setString } from '../platform/preferences';
import { getInitialMessage, onForegroundMessage, onMessageOpenedApp } from '../platform/push';
import { shareFileWithText } from '../platform/share';
import { openWebAddress } from '../platform/urlOpener';
import { fetchCurrentVersion } from '../services/backendClient';
import { debugLog, describeFailure } from '../services/debugLog';
import { LocalNotificationService } from '../services/LocalNotificationService';
import { trackVisit } from '../services/PageVisitTracker';
import { APP_MARKET_LINK, APP_STORE_LINK, SMARANI_APPLICATION_ID, storeDetailsPage } from '../services/storeLinks';
import { UserIdManager } from '../services/UserIdManager';
import { laila } from '../theme/fonts';

export const TICKER_TEXT = '🌸श्री राधा शरणम् ममः 🙏🌸    ';
export const HOME_BANNER_HEIGHT = 70;
export const STORE_LAUNCH_FAILED = 'Could not launch the play store. Please try again later.';
/**
 * The store link is joined on last, so the message ends with the address and nothing follows that
 * could run into it.
 */
export const SHARE_TEXT =
  '🌟 धुनिका ऐप 🌟 \nश्री गुरु हरिध्यानजी महाराज के वीडियो अपडेट्स को रोज़ाना एक ही स्थान पर देखें! ज्ञान और प्रेरणा से भरपूर इस ऐप के माध्यम से अपने दिन की शुरुआत करें। \n👉 इस लिंक पर क्लिक करें और अपने दोस्तों के साथ साझा करें: Download: ' +
  APP_STORE_LINK;
const SMARANI_STORE_PAGE = storeDetailsPage(SMARANI_APPLICATION_ID);

/**
 * `Pick` accepts only names that are routes in `RootStackParamList`, so renaming one of these
 * routes there stops this line from compiling.
 */
type TileTarget = keyof Pick<RootStackParamList, 'BhagwatKatha' | 'HomeScreen' | 'SuvicharScreen' | 'FlowerScreen' | 'Wallpaper'>;

/**
 * `satisfies` checks each entry yet keeps its own literal type, so `opens` stays an exact route
 * name that `navigate` accepts instead of widening to string.
 */
const tiles = {
  katha: { picture: require('../../assets/img/geeta.jpg'), label: 'श्रीमद् भागवत कथा', opens: 'BhagwatKatha' },
  videos: { picture: require('../../assets/img/dhunika.jpg'), label: 'दैनिक वीडियो', opens: 'HomeScreen' },
  quotes: { picture: require('../../assets/img/suvichar.jpg'), label: 'दैनिक सुविचार', opens: 'SuvicharScreen' },
  darshan: { picture: require('../../assets/img/radhanaam.jpeg'), label: 'नित्य दर्शन', opens: 'FlowerScreen' },
  wallpaper: { picture: require('../../assets/img/wallpaper.jpg'), label: 'वॉलपेपर', opens: 'Wallpaper' },
} satisfies Record<string, { picture: number; label: string; opens: TileTarget }>;

/** The root screen for the whole run: ticker, tiles, the Smarani card, the drawer. */
export function HomePage({ navigation }: ScreenProps<'HomePage'>) {
  const showSnackbar = useSnackbar();
  const mounted = useMountedRef();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Undefined until `_checkUserInfo` has the id; `reportThen` reads that as not ready yet.
  const [userId, setUserId] = useState<string>();
  const [, setUserInfoFilled] = useState(false);
  const [bannerRequested, setBannerRequested] = useState(false);
  const [, setPackageInfo] = useState<PackageInfo>(UNKNOWN_PACKAGE_INFO);
  const [, setCurrentVersion] = useState('');
  const [updateAlertShown, setUpdateAlertShown] = useState(false);

  const _checkUserInfo = async () => {
    const id = await UserIdManager.instance.getUserId();
    // `getBool` answers null when the key was never stored, as on a first run; that counts as not
    // filled.
    const filled = (await getBool('userInfoFilled')) ?? false;
    if (mounted.current) {
      setUserId(id);
      setUserInfoFilled(filled);
    }
    // Stands outside the mounted check because it touches no state: the visit is reported even if
    // the page has gone meanwhile.
    await trackVisit(id, 'home');
  };

  const _initPackageInfo = async (backendVersion: string) => {
    const info = await getPackageInfo();
    if (!mounted.current) return;
    setPackageInfo(info);
    // Any difference counts, not only a newer backend version. With '1.2.0' installed, both
    // '1.2.1' and '1.1.9' from the backend open the dialog, and so does an installed version that
    // reads 'Unknown'.
    if (info.version !== backendVersion) _showUpdateAlert();
  };

  const _showUpdateAlert = () => setUpdateAlertShown(true);

  const getHomeData = async () => {
    const version = await fetchCurrentVersion();
    // With no version to compare, the check ends here: the stored value stays as it was and no
    // dialog opens.
    if (version === null) return;
    await setString('version', version);
    // Read back only after the write has been awaited, so this is the version just fetched and not
    // one from an earlier run.
    const stored = (await getString('version')) ?? '';
    if (!mounted.current) return;
    setCurrentVersion(stored);
    // Not awaited, so the caller's catch would never see a failure in here; it needs a catch of
    // its own.
    void _initPackageInfo(stored).catch((failure) => debugLog(`error: ${describeFailure(failure)}`));
  };

  useEffect(() => {
    // The opening steps, in this order, none waited for. Each is a request to the outside whose
    // answer sets state later; the banner is requested by mounting it, second in line.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _checkUserInfo().catch((failure) => debugLog(`error: ${describeFailure(failure)}`));
    setBannerRequested(true);
    LocalNotificationService.initialize();
    // Covers the case where a tap on a notification started the app. The listeners below hear only
    // of messages that come while it runs, so this one has to be asked for; null means there was
    // none.
    getInitialMessage()
      .then((message) => message && LocalNotificationService.showNotification(message))
      .catch((failure) => debugLog(`error: ${describeFailure(failure)}`));
    // `showNotification` is handed over as a bare function, so it is called without the service as
    // its `this`. Initialisation has been called above before any message can reach it.
    const listeners = [onForegroundMessage(LocalNotificationService.showNotification), onMessageOpenedApp(LocalNotificationService.showNotification)];
    // A failed version check ends without a word to the user; only the debug log hears of it.
    void getHomeData().catch((failure) => debugLog(`error: ${describeFailure(failure)}`));
    // Both subscriptions end with the page; otherwise a later mount would add a second pair and
    // each message would be shown twice.
    return () => listeners.forEach((unsubscribe) => unsubscribe());
    // The page opens once per start; its opening steps must not run again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Reports the visit, then runs the action whether the report was answered or failed. */
  const reportThen = (pageName: string, action: () => void | Promise<void>) => async () => {
    // Until the id has arrived there is nobody to report the visit for, so a press does neither
    // the report nor the action.
    if (userId === undefined) return;
    await trackVisit(userId, pageName);
    // Awaiting the action keeps the returned promise open until the action is done; plain actions
    // such as navigation pass straight through.
    await action();
  };

  const openStorePage = async (address: string) => {
    // `openWebAddress` answers false instead of throwing, so the failure is handled by this branch
    // and needs no catch.
    if (!(await openWebAddress(address))) {
      showSnackbar(STORE_LAUNCH_FAILED);
      debugLog(`Could not launch ${address}`);
    }
  };

  const rateMyApp = () => openStorePage(APP_STORE_LINK);

  // Handles its own failures, so the drawer entry's promise does not reject because of a failed
  // share. The user sees no message; only the debug log records it. The route that the share took
  // is not used.
  const _shareImageWithText = async () => {
    try {
      const bytes = await readAssetBytes(require('../../assets/img/share_image.jpg'));
      await shareFileWithText({ name: 'shared_image.jpg', bytes, mimeType: 'image/jpeg' }, SHARE_TEXT);
    } catch (failure) {
      debugLog(`Error sharing image: ${describeFailure(failure)}`);
    }
  };

  // Three entries go through `reportThen` and so wait for the visit report before acting; the one
  // for other apps navigates at once and works even before the user id is known.
  const drawerEntries: DrawerEntry[] = [
    { icon: require('../../assets/icons/share.png'), label: 'शेयर करें', onPress: reportThen('share app', _shareImageWithText) },
    { icon: require('../../assets/icons/dashboard.png'), label: 'हमारे अन्य ऐप', onPress: () => navigation.navigate('MoreAppsPage') },
    { icon: require('../../assets/icons/rating.png'), label: 'Rate This App', onPress: reportThen('rating', rateMyApp) },
    { icon: require('../../assets/icons/info.png'), label: 'About us', onPress: reportThen('about', () => navigation.navigate('AboutUsPage')) },
  ];

  const tile = (t: (typeof tiles)[keyof typeof tiles]) => <PictureTile picture={t.picture} label={t.label} onPress={() => navigation.navigate(t.opens)} />;

  // Called as a plain function in the markup below, not used as an element. It is created anew on
  // each render, so as `<SmaraniApp />` React would take it for a new component type every time
  // and remount the whole card.
  const SmaraniApp = () => (
    <Card style={styles.card} mode="elevated">
      <View style={styles.cardRow}>
        <Image source={require('../../assets/img/smarani.png')} style={styles.cardPicture} accessible={false} />
        <View style={styles.cardColumn}>
          <Text style={laila.bold}>हमारा नया ऐप: स्मरणी</Text>
          <Text variant="bodySmall" style={styles.cardText}>
            नाम जप का नया डिजिटल साधन, हर समय आपके पास। जप शुरू करें और अपनी माला का संकल्प पूरा करें। अभी डाउनलोड करें!
          </Text>
          <Button mode="contained" style={styles.cardButton} onPress={reportThen('smarani app download', () => openStorePage(SMARANI_STORE_PAGE))}>
            नाम जप शुरू करें
          </Button>
        </View>
      </View>
    </Card>
  );

  // The drawer is controlled: `drawerOpen` changes by the menu button or by the drawer's own open
  // and close events, so swipes keep the state in step. The banner sits beside the scroll view,
  // not in it, and so stays in place while the page scrolls. In the dialog, only cancelling clears
  // `updateAlertShown`; choosing to update opens the store address and leaves the dialog's state
  // alone.
  return (
    <Drawer
      open={drawerOpen}
      onOpen={() => setDrawerOpen(true)}
      onClose={() => setDrawerOpen(false)}
      drawerType="front"
      renderDrawerContent={() => <HomeDrawerContent entries={drawerEntries} />}
    >
      <View style={styles.page}>
        <Appbar.Header mode="small">
          <Pressable onPress={() => setDrawerOpen(true)} style={styles.menuButton} accessibilityRole="button" accessibilityLabel="मेनू खोलें" hitSlop={8}>
            <Image source={require('../../assets/icons/menu1.png')} style={styles.menuIcon} accessible={false} />
          </Pressable>
          <Appbar.Content title="धुनिका" titleStyle={[laila.bold, styles.title]} />
        </Appbar.Header>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
          <Ticker text={TICKER_TEXT} />
          <View style={[styles.row, { height: 200 }]}>{tile(tiles.katha)}</View>
          <View style={[styles.row, { height: 180 }]}>
            {tile(tiles.videos)}
            {tile(tiles.quotes)}
          </View>
          <View style={[styles.row, { height: 180 }]}>
            {tile(tiles.darshan)}
            {tile(tiles.wallpaper)}
          </View>
          {SmaraniApp()}
          <Text variant="bodySmall" style={styles.credit}>
            By: Kavira Labs
          </Text>
        </ScrollView>
        {bannerRequested && <BannerStrip height={HOME_BANNER_HEIGHT} />}
      </View>
      <UpdateDialog
        visible={updateAlertShown}
        onCancel={() => setUpdateAlertShown(false)}
        onUpdate={() => void openWebAddress(APP_MARKET_LINK)}
      />
    </Drawer>
  );
}

/**
 * The card's text column takes the width left by the picture. In a window 360 wide, the card's
 * margins leave 336, its row's padding 312, and the picture with the gap 250, just the `maxWidth`
 * of `cardText`; on wider screens that limit keeps the lines short.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  menuButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  menuIcon: { width: 28, height: 28 },
  title: { fontSize: 22 },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: 12 },
  row: { flexDirection: 'row', paddingHorizontal: 6 },
  card: { marginHorizontal: 12, marginTop: 12 },
  cardRow: { flexDirection: 'row', padding: 12, gap: 12, alignItems: 'flex-start' },
  cardPicture: { width: 50, height: 50, borderRadius: 8 },
  cardColumn: { flex: 1, alignItems: 'flex-start' },
  cardText: { maxWidth: 250, marginTop: 2 },
  cardButton: { marginTop: 8 },
  credit: { textAlign: 'center', marginTop: 16 },
});

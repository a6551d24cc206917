import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, Text } from 'react-native-paper';
import { BannerStrip } from '../../components/BannerStrip';
import { PictureTile } from '../../components/PictureTile';
import { SideDrawer } from '../../components/SideDrawer';
import { Ticker } from '../../components/ticker/Ticker';
import type { RootStackParamList, ScreenProps } from '../../navigation/types';
import { keepOfflineCopy } from '../../platform/serviceWorker';
import { openWebAddress } from '../../platform/urlOpener';
import { trackVisit } from '../../services/PageVisitTracker';
import { APP_UPDATE_LINK, SMARANI_APPLICATION_ID, storeDetailsPage } from '../../services/storeLinks';
import { laila } from '../../theme/fonts';
import { loadLaterScreens } from '../screenScripts';
import { tallButtonContent } from '../../theme/sizes';
import { HomeDrawerContent, type DrawerEntry } from './HomeDrawerContent';
import { UpdateDialog } from './UpdateDialog';
import { usePushMessages } from './usePushMessages';
import { UserInfoDialog } from './UserInfoDialog';
import { useShareAndRate } from './useShareAndRate';
import { useUserDetails } from './useUserDetails';
import { useVersionCheck } from './useVersionCheck';

const TICKER_TEXT = '🌸श्री राधा शरणम् ममः 🙏🌸    ';
const HOME_BANNER_HEIGHT = 70;
/**
 * Worked out once when the module loads, as it depends on nothing the screen holds.
 */
const SMARANI_STORE_PAGE = storeDetailsPage(SMARANI_APPLICATION_ID);

type TileTarget = keyof Pick<
  RootStackParamList,
  'BhagwatKatha' | 'HomeScreen' | 'SuvicharScreen' | 'FlowerScreen' | 'Wallpaper'
>;

/**
 * `satisfies` checks each entry but keeps the object's own keys, so `tiles.katha` is known to
 * exist and a misspelled `opens` is a compile error. A plain `Record<string, …>` annotation would
 * lose the known keys.
 */
const tiles = {
  katha: { picture: require('../../../assets/img/geeta.jpg'), label: 'श्रीमद् भागवत कथा', opens: 'BhagwatKatha' },
  videos: { picture: require('../../../assets/img/dhunika.jpg'), label: 'दैनिक वीडियो', opens: 'HomeScreen' },
  quotes: { picture: require('../../../assets/img/suvichar.jpg'), label: 'दैनिक सुविचार', opens: 'SuvicharScreen' },
  darshan: { picture: require('../../../assets/img/radhanaam.jpeg'), label: 'नित्य दर्शन', opens: 'FlowerScreen' },
  wallpaper: { picture: require('../../../assets/img/wallpaper.jpg'), label: 'वॉलपेपर', opens: 'Wallpaper' },
} satisfies Record<string, { picture: number; label: string; opens: TileTarget }>;

/** The root screen for the whole run: ticker, tiles, the Smarani card, the drawer. */
export function HomePage({ navigation }: ScreenProps<'HomePage'>) {
  const [drawerOpen, setDrawerOpen] = useState(false);

  // The opening steps, in this order, none waited for. 1: the user check.
  // The leading "_" is the app's naming convention for private members, not a mark of "unused".
  const { userId, userInfoFormShown, _saveUserInfo, closeUserInfoForm } = useUserDetails();
  // 2: the banner, which requests itself when its strip mounts, in the commit after this effect.
  const [bannerRequested, setBannerRequested] = useState(false);
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => setBannerRequested(true), []);
  // 3 and 4: notifications and push listeners; 5: the version check. Both wait for that commit,
  // so that the banner's request goes out before theirs.
  usePushMessages(bannerRequested);
  const { updateAlertShown, closeUpdateAlert } = useVersionCheck(bannerRequested);

  const { openStorePage, rateMyApp, _shareImageWithText } = useShareAndRate();
  // The web build keeps a copy of itself for the next start, and loads the other screens, from now
  // on: the first screen is in.
  useEffect(() => keepOfflineCopy(loadLaterScreens), []);

  /** Reports the visit, then runs the action whether the report was answered or failed. */
  const reportThen = (pageName: string, action: () => void | Promise<void>) => () => {
    if (userId === undefined) return;
    void trackVisit(userId, pageName).then(action);
  };

  const drawerEntries: DrawerEntry[] = [
    {
      icon: require('../../../assets/icons/share.png'),
      label: 'शेयर करें',
      onPress: reportThen('share app', _shareImageWithText),
    },
    {
      icon: require('../../../assets/icons/dashboard.png'),
      label: 'हमारे अन्य ऐप',
      onPress: () => navigation.navigate('MoreAppsPage'),
    },
    {
      icon: require('../../../assets/icons/rating.png'),
      label: 'Rate This App',
      onPress: reportThen('rating', rateMyApp),
    },
    {
      icon: require('../../../assets/icons/info.png'),
      label: 'About us',
      onPress: reportThen('about', () => navigation.navigate('AboutUsPage')),
    },
  ];

  const tile = (t: (typeof tiles)[keyof typeof tiles]) => (
    <PictureTile picture={t.picture} label={t.label} onPress={() => navigation.navigate(t.opens)} />
  );

  const SmaraniApp = () => (
    <Card style={styles.card} mode="elevated">
      <View style={styles.cardRow}>
        <Image source={require('../../../assets/img/smarani.png')} style={styles.cardPicture} accessible={false} />
        <View style={styles.cardColumn}>
          <Text style={laila.bold}>हमारा नया ऐप: स्मरणी</Text>
          <Text variant="bodySmall" style={styles.cardText}>
            नाम जप का नया डिजिटल साधन, हर समय आपके पास। जप शुरू करें और अपनी माला का संकल्प पूरा करें। अभी डाउनलोड करें!
          </Text>
          <Button
            mode="contained"
            style={styles.cardButton}
            contentStyle={tallButtonContent}
            labelStyle={styles.cardButtonLabel}
            onPress={reportThen('smarani app download', () => openStorePage(SMARANI_STORE_PAGE))}
          >
            नाम जप शुरू करें
          </Button>
        </View>
      </View>
    </Card>
  );

  return (
    <SideDrawer
      open={drawerOpen}
      onOpen={() => setDrawerOpen(true)}
      onClose={() => setDrawerOpen(false)}
      renderDrawerContent={() => <HomeDrawerContent entries={drawerEntries} />}
    >
      <View style={styles.page}>
        <Appbar.Header mode="small">
          <Pressable
            onPress={() => setDrawerOpen(true)}
            style={styles.menuButton}
            accessibilityRole="button"
            accessibilityLabel="मेनू खोलें"
            hitSlop={8}
          >
            <Image source={require('../../../assets/icons/menu1.png')} style={styles.menuIcon} accessible={false} />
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
      {/* Each dialog mounts when it opens, so the later of the two lies on top. */}
      {userInfoFormShown && <UserInfoDialog onSubmit={_saveUserInfo} onDismiss={closeUserInfoForm} />}
      <UpdateDialog
        visible={updateAlertShown}
        onCancel={closeUpdateAlert}
        onUpdate={() => void openWebAddress(APP_UPDATE_LINK)}
      />
    </SideDrawer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  menuButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  menuIcon: { width: 28, height: 28 },
  title: { fontSize: 22 },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: 12 },
  row: { flexDirection: 'row', paddingHorizontal: 6 },
  card: { marginHorizontal: 12, marginTop: 12 },
  // On a very narrow window (a big zoom) the column goes below the picture rather than off the edge.
  cardRow: { flexDirection: 'row', flexWrap: 'wrap', padding: 12, gap: 12, alignItems: 'flex-start' },
  cardPicture: { width: 50, height: 50, borderRadius: 8 },
  cardColumn: { flexGrow: 1, flexShrink: 1, flexBasis: 120, alignItems: 'flex-start' },
  cardText: { maxWidth: 250, marginTop: 2 },
  cardButton: { marginTop: 8, maxWidth: '100%' },
  cardButtonLabel: { marginHorizontal: 16 },
  credit: { textAlign: 'center', marginTop: 16 },
});

import { FlatList, Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { BannerStrip } from '../../components/BannerStrip';
import { APPLICATION_ID } from '@dhunika/protocol';
import { debugLog } from '../../debugLog';
import { useFetchUserId } from '../../hooks/useFetchUserId';
import { canOpenAddress, openWebAddress } from '../../platform/urlOpener';
import { SMARANI_APPLICATION_ID, storeDetailsPage } from '../../services/storeLinks';
import { laila } from '../../theme/fonts';

/** One of the maker's apps: its packaged picture, title, one line about it, and its store page. */
interface AppDetails {
  imagePath: ImageSourcePropType;
  name: string;
  description: string;
  storeUrl: string;
}

// The leading "_" is the app's naming convention for private members, not a mark of "unused".
const _apps: readonly AppDetails[] = [
  {
    imagePath: require('../../../assets/img/dhunikaicon.png'),
    name: 'Dhunika Haridhyanji Maharaj',
    description: 'गुरु हरिध्यान जी महाराज की शिक्षाओं का संक्षिप्त संग्रह।',
    storeUrl: storeDetailsPage(APPLICATION_ID),
  },
  {
    imagePath: require('../../../assets/img/smarani.png'),
    name: 'Smarani - Digital Bead Tally',
    description: 'A bead tally for chanting, wherever you are.',
    storeUrl: storeDetailsPage(SMARANI_APPLICATION_ID),
  },
];

const INSET = 8;

/** Opens an app's store page outside the app; an address nothing can open only reaches the debug log. */
async function _launchPlayStore(address: string): Promise<void> {
  if (!(await canOpenAddress(address)) || !(await openWebAddress(address))) debugLog(`Could not launch ${address}`);
}

/** The maker's apps, one card each; a tap opens that app's store page. It reports its visit when it opens. */
export function MoreAppsPage() {
  useFetchUserId('our apps');
  return (
    <View style={styles.page} testID="more-apps-page">
      <FlatList
        data={_apps}
        style={styles.list}
        testID="more-apps-list"
        keyExtractor={(app) => app.storeUrl}
        renderItem={({ item }) => (
          <Card style={styles.card} contentStyle={styles.cardContent}>
            <Pressable
              onPress={() => void _launchPlayStore(item.storeUrl)}
              android_ripple={{ borderless: false }}
              style={styles.row}
              accessibilityRole="button"
              accessibilityLabel={item.name}
              accessibilityHint={item.description}
            >
              <Image source={item.imagePath} style={styles.picture} accessible={false} />
              <View style={styles.texts}>
                <Text style={styles.title}>{item.name}</Text>
                <Text style={styles.description}>{item.description}</Text>
              </View>
            </Pressable>
          </Card>
        )}
      />
      {/* Laid over the list's bottom edge, which scrolls beneath it. */}
      <View style={styles.banner} testID="banner-overlay">
        <BannerStrip align="start" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: INSET },
  list: { flex: 1 },
  card: { marginBottom: 8 },
  // The ripple is clipped to the card's corners inside it: clipping the card itself would cut its shadow.
  cardContent: { borderRadius: 12, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16 },
  picture: { width: 50, height: 50, borderRadius: 8 },
  texts: { flex: 1, marginLeft: 16 },
  title: { ...laila.bold, fontSize: 16 },
  description: { ...laila.regular, fontSize: 14 },
  // Touches beside the banner reach the list beneath.
  banner: { position: 'absolute', left: INSET, right: INSET, bottom: INSET, pointerEvents: 'box-none' },
});

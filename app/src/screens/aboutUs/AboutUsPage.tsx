/*
 * Renders one scrolling column from the constants below and a single configured value, the contact
 * address, with no props, state or handlers of its own.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { config } from '../../config';
import { laila } from '../../theme/fonts';

/**
 * The apostrophe in "clients’" is the curly character, so it does not end the single-quoted
 * string; a straight one would have to be escaped.
 */
const ABOUT_TEXT =
  'Kavira Labs specializes in web, software, and mobile apps development. We aim to provide high-quality digital solutions to meet our clients’ needs and drive their business forward.';
/**
 * One Text draws the whole list, so each further entry needs its own "\n" and bullet.
 */
const EXPERTISE_TEXT = '• Web Development\n• Software Solutions\n• Mobile Application Development';

/** The page about the maker: fixed texts, nothing to tap. The drawer entry that opens it reports the visit. */
export function AboutUsPage() {
  // The header roles let screen readers announce the title and the two headings as headings;
  // larger type alone would not tell them.
  return (
    <ScrollView contentContainerStyle={styles.column} testID="about-page">
      <View style={styles.logoRow}>
        <Image
          source={require('../../../assets/img/kavira.png')}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Kavira Labs logo"
        />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        Kavira Labs
      </Text>
      <Text style={[styles.body, styles.justified]}>{ABOUT_TEXT}</Text>
      <Text style={styles.heading} accessibilityRole="header">
        Our Expertise
      </Text>
      <Text style={styles.body}>{EXPERTISE_TEXT}</Text>
      <Text style={styles.heading} accessibilityRole="header">
        Contact Us
      </Text>
      <Text style={styles.body}>{`For inquiries or support, feel free to contact us at ${config.contactEmail}.`}</Text>
      <Divider style={styles.divider} />
    </ScrollView>
  );
}

/**
 * The font is spread first in each text style, so the sizes after it win over any the font might
 * set. The logo's width is 40 × 600 / 160 = 150; change height and width together, or "contain"
 * leaves empty space around the picture.
 */
const styles = StyleSheet.create({
  column: { padding: 16, alignItems: 'stretch' },
  logoRow: { alignItems: 'center', marginBottom: 16 },
  // 40 high; the width follows the logo's 600 × 160 proportions.
  logo: { height: 40, width: 150 },
  title: { ...laila.bold, fontSize: 24, textAlign: 'center', marginBottom: 16 },
  heading: { ...laila.bold, fontSize: 18, marginTop: 20, marginBottom: 8 },
  body: { ...laila.regular, fontSize: 16, lineHeight: 26 },
  justified: { textAlign: 'justify' },
  divider: { marginTop: 20 },
});

import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Avatar, Text } from 'react-native-paper';
import { ListCard } from '../../components/backendList/ListCard';
import { ListPicture } from '../../components/backendList/ListPicture';
import { pictureAddress, type ShownQuote } from '../../services/backendClient';
import { laila } from '../../theme/fonts';

interface QuoteActions {
  onShare: (quote: ShownQuote) => void;
  onCopy: (quote: ShownQuote) => void;
}

/** A round badge with its icon and a small label below; both together take the tap. */
function QuoteAction({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
    >
      <Avatar.Icon icon={icon} size={44} accessible={false} />
      <Text variant="labelSmall" style={styles.actionLabel}>
        {label}
      </Text>
    </Pressable>
  );
}

const doNothing = () => undefined;

/** One quote: its picture, its caption, and the share and copy actions. */
export const QuoteCard = memo(function QuoteCard({ quote, onShare, onCopy }: { quote: ShownQuote } & QuoteActions) {
  return (
    // The card answers a touch with feedback only; its actions are the two buttons.
    <ListCard onPress={doNothing} accessible={false} testID="quote-card">
      <ListPicture address={pictureAddress(quote.img)} expectedAspectRatio={1} />
      <Text style={[laila.semiBold, styles.caption]}>{quote.caption}</Text>
      <View style={styles.actions}>
        <QuoteAction icon="share-variant" label="शेयर करें" onPress={() => onShare(quote)} />
        <QuoteAction icon="content-copy" label="कॉपी करें" onPress={() => onCopy(quote)} />
      </View>
    </ListCard>
  );
});

const styles = StyleSheet.create({
  caption: { fontSize: 14, marginTop: 8 },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 8 },
  action: { alignItems: 'center', paddingHorizontal: 12, paddingVertical: 4, borderRadius: 8 },
  pressed: { opacity: 0.6 },
  actionLabel: { marginTop: 4 },
});

import type { ReactNode } from 'react';
import { StyleSheet, View, type AccessibilityRole } from 'react-native';
import { Card, TouchableRipple } from 'react-native-paper';

interface ListCardProps {
  onPress: () => void;
  children: ReactNode;
  testID: string;
  /** False when the card itself is no control and only its own buttons are. */
  accessible?: boolean;
  accessibilityRole?: AccessibilityRole;
  accessibilityLabel?: string;
}

/** The card every list of the app draws its records in: elevated, with touch feedback over it all. */
export function ListCard({
  onPress,
  children,
  testID,
  accessible,
  accessibilityRole,
  accessibilityLabel,
}: ListCardProps) {
  return (
    <Card style={styles.card} mode="elevated">
      <TouchableRipple
        onPress={onPress}
        accessible={accessible}
        accessibilityRole={accessibilityRole}
        accessibilityLabel={accessibilityLabel}
        style={styles.touch}
        testID={testID}
      >
        <View>{children}</View>
      </TouchableRipple>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginVertical: 6 },
  touch: { padding: 10, borderRadius: 12, overflow: 'hidden' },
});

/*
 * Turns the caller's entries into a scrolling list of pressable rows, in the order given, between
 * a cover picture and a version line. It keeps no state: a press goes straight to the entry's own
 * handler, and nothing here closes the drawer.
 */
import { Fragment } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export interface DrawerEntry {
  icon: ImageSourcePropType;
  /**
   * Shown as the row's text, read out as its name and used as its React key, so it must be unique
   * within the list.
   */
  label: string;
  onPress: () => void;
}

/** The home page's drawer: a cover picture, the entries with a divider under each, a fixed version. */
export function HomeDrawerContent({ entries }: { entries: DrawerEntry[] }) {
  // The bottom inset is added to a fixed 16, so an inset of 34 gives 50 of padding and the version
  // line can scroll clear of the system bar.
  const insets = useSafeAreaInsets();
  return (
    <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 16 }}>
      <Image
        source={require('../../../assets/img/cover.jpg')}
        style={styles.cover}
        resizeMode="cover"
        accessible={false}
      />
      {entries.map((entry) => (
        <Fragment key={entry.label}>
          <Pressable
            style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
            onPress={entry.onPress}
            accessibilityRole="button"
            accessibilityLabel={entry.label}
          >
            <Image source={entry.icon} style={styles.icon} accessible={false} />
            <Text variant="bodyLarge">{entry.label}</Text>
          </Pressable>
          <Divider />
        </Fragment>
      ))}
      <View style={styles.versionRow}>
        <Text variant="bodySmall" style={styles.version}>
          Version: 2.0.0
        </Text>
      </View>
    </ScrollView>
  );
}

/**
 * Rows have a minimum height, not a fixed one, so larger text can stretch them.
 */
const styles = StyleSheet.create({
  cover: { width: '100%', height: 180 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 20, paddingHorizontal: 16, minHeight: 56 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  icon: { width: 24, height: 24 },
  versionRow: { alignItems: 'center', paddingTop: 16 },
  version: { color: '#757575' },
});

import { useCallback, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { tallButtonContent } from '../../theme/sizes';
import { BannerStrip } from '../BannerStrip';
import { ListRefreshControl } from './ListRefreshControl';
import type { BackendListScreen } from './useBackendList';

const BANNER_GAP = 10;

interface BackendListProps<T> {
  screen: Pick<BackendListScreen<T>, 'isLoading' | 'hasError' | 'list' | 'bannerRequested' | 'load'>;
  /** Shown in place of the list when the backend answers an empty one. */
  emptyText: string;
  /** One card; memoise it, since the list builds cards as they scroll near. */
  renderCard: (record: T) => ReactElement;
  /** About how many cards a phone's screen holds: the list builds that many before the first paint. */
  cardsPerScreen: number;
  /** Video lists keep a gap above the banner as well as below it; the quotes only below. */
  gapAboveBanner: boolean;
}

/**
 * The body of a screen that lists what the backend answers. In order of priority: the error view
 * with its lone "Reload" button, the loading indicator, the empty text, the list. The banner strip
 * and its gaps sit under the list area; the error view stands alone, its banner hidden but kept
 * loaded for when the list returns.
 */
export function BackendList<T>({ screen, emptyText, renderCard, cardsPerScreen, gapAboveBanner }: BackendListProps<T>) {
  const { isLoading, hasError, list, bannerRequested, load } = screen;
  const reload = () => void load();
  const renderItem = useCallback<ListRenderItem<T>>(({ item }) => renderCard(item), [renderCard]);

  const listArea = () => {
    if (isLoading) {
      return (
        <View style={styles.centered}>
          <ActivityIndicator size="large" accessibilityLabel="Loading" />
        </View>
      );
    }
    if (!list?.length) {
      return (
        <View style={styles.centered}>
          <Text variant="bodyLarge">{emptyText}</Text>
        </View>
      );
    }
    return (
      <FlatList
        data={list}
        renderItem={renderItem}
        keyExtractor={keyOfIndex}
        contentContainerStyle={styles.listContent}
        refreshControl={<ListRefreshControl refreshing={false} onRefresh={reload} />}
        // Cards, and with them their pictures, are built only as they come near the screen.
        initialNumToRender={cardsPerScreen}
        maxToRenderPerBatch={cardsPerScreen}
        windowSize={5}
        testID="backend-list"
      />
    );
  };

  // Each piece keeps its place among the column's children, so the strip, and with it the banner,
  // stays mounted while the error view comes and goes.
  return (
    <View style={styles.fill} testID="list-column">
      {hasError && (
        <View style={styles.centered}>
          <Button mode="text" onPress={reload} contentStyle={tallButtonContent}>
            Reload
          </Button>
        </View>
      )}
      {!hasError && (
        <View style={styles.fill} testID="list-area">
          {listArea()}
        </View>
      )}
      {!hasError && gapAboveBanner && <View style={styles.gap} testID="banner-gap" />}
      {bannerRequested && <BannerStrip visible={!hasError} />}
      {!hasError && <View style={styles.gap} testID="banner-gap" />}
    </View>
  );
}

// Records carry no key of their own; the list is replaced whole on each answer.
const keyOfIndex = (_record: unknown, index: number) => String(index);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingVertical: 6 },
  gap: { height: BANNER_GAP },
});

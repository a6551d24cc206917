/*
 * Draws one video record as a card and hands that same record back through the callback when the
 * card is pressed. It is memoised with React's shallow comparison, so it skips a parent's render
 * only while both the record and the callback keep their identity; an inline arrow as the callback
 * would draw it again each time.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text, TouchableRipple } from 'react-native-paper';
import { pictureAddress, type VideoRecord } from '../services/backendClient';
import { laila } from '../theme/fonts';
import { ListPicture } from './ListPicture';

/** One video of a list: thumbnail, title and upload date, all one tap target. */
export const VideoCard = memo(function VideoCard({ video, onOpen }: { video: VideoRecord; onOpen: (video: VideoRecord) => void }) {
  return (
    <Card style={styles.card} mode="elevated">
      <TouchableRipple onPress={() => onOpen(video)} style={styles.touch} accessibilityRole="button" accessibilityLabel={video.title} testID="video-card">
        <View>
          <ListPicture address={pictureAddress(video.img)} expectedAspectRatio={16 / 9} />
          <Text variant="titleMedium" style={[laila.medium, styles.title]}>
            {video.title}
          </Text>
          <Text variant="labelSmall" style={styles.date}>{`Uploaded: ${video.upload_date}`}</Text>
        </View>
      </TouchableRipple>
    </Card>
  );
});

/**
 * The padding belongs to the touch area, so the card's inner edge responds to taps too.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginVertical: 6 },
  touch: { padding: 10, borderRadius: 12, overflow: 'hidden' },
  title: { marginTop: 8 },
  date: { fontSize: 10, marginTop: 2 },
});

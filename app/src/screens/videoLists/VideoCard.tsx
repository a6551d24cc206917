import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { ListCard } from '../../components/backendList/ListCard';
import { ListPicture } from '../../components/backendList/ListPicture';
import { pictureAddress, type ShownVideo } from '../../services/backendClient';
import { laila } from '../../theme/fonts';

/** One video of a list: thumbnail, title and upload date, all one tap target. */
export const VideoCard = memo(function VideoCard({
  video,
  onOpen,
}: {
  video: ShownVideo;
  onOpen: (video: ShownVideo) => void;
}) {
  return (
    // Named by what it shows, title and date, as a screen reader reads it out.
    <ListCard onPress={() => onOpen(video)} accessibilityRole="button" testID="video-card">
      <ListPicture address={pictureAddress(video.img)} expectedAspectRatio={16 / 9} />
      <Text variant="titleMedium" style={[laila.medium, styles.title]}>
        {video.title}
      </Text>
      <Text variant="labelSmall" style={styles.date}>{`Uploaded: ${video.upload_date}`}</Text>
    </ListCard>
  );
});

const styles = StyleSheet.create({
  title: { marginTop: 8 },
  date: { fontSize: 10, marginTop: 2 },
});

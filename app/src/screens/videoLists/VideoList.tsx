import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { BackendList } from '../../components/backendList/BackendList';
import type { BackendListScreen } from '../../components/backendList/useBackendList';
import { useSnackbar } from '../../hooks/useSnackbar';
import type { RootStackParamList } from '../../navigation/types';
import type { ShownVideo } from '../../services/backendClient';
import { VideoCard } from './VideoCard';

const VIDEO_WITHOUT_ADDRESS = 'इस वीडियो का पता नहीं है, इसलिए यह नहीं चल सकता।';

/** A list of videos; a tap opens the player with the record's "url" and the card's title. */
export function VideoList({ screen }: { screen: BackendListScreen<ShownVideo> }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const showSnackbar = useSnackbar();
  const open = useCallback(
    (video: ShownVideo) => {
      // A record without a text "url" keeps its card, but there is nothing for a player to play.
      if (video.url === null) return showSnackbar(VIDEO_WITHOUT_ADDRESS);
      navigation.navigate('PlayerScreen', { url: video.url, title: video.title });
    },
    [navigation, showSnackbar],
  );
  const renderCard = useCallback((video: ShownVideo) => <VideoCard video={video} onOpen={open} />, [open]);
  return (
    <BackendList screen={screen} emptyText="No Video Found" renderCard={renderCard} cardsPerScreen={4} gapAboveBanner />
  );
}

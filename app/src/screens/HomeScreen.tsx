/*
 * Shows the daily videos by feeding the `video_list.php` request, run through `useBackendList`,
 * into the shared `VideoList`.
 */
import { VideoList } from '../components/VideoList';
import { useBackendList } from '../hooks/useBackendList';
import { fetchVideoList } from '../services/backendClient';

const getVideoList = () => fetchVideoList('video_list.php');

/** The daily videos. */
export function HomeScreen() {
  return <VideoList screen={useBackendList('video list', getVideoList)} />;
}

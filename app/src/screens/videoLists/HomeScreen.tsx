/*
 * Loads the records of "video_list.php" through the shared list hook and hands the resulting state
 * to VideoList.
 */
import { useBackendList } from '../../components/backendList/useBackendList';
import { fetchVideoList } from '../../services/backendClient';
import { VideoList } from './VideoList';

const getVideoList = () => fetchVideoList('video_list.php');

/** The daily videos. */
export function HomeScreen() {
  return <VideoList screen={useBackendList('video list', getVideoList)} />;
}

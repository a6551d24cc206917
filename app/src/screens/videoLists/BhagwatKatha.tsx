import { useBackendList } from '../../components/backendList/useBackendList';
import { useInterstitialAd } from '../../hooks/useInterstitialAd';
import { fetchVideoList } from '../../services/backendClient';
import { VideoList } from './VideoList';

const getVideoList = () => fetchVideoList('bhagwat.php');

/** The Bhagwat Katha recitations; an interstitial is requested when the screen opens. */
export function BhagwatKatha() {
  const screen = useBackendList('video list', getVideoList);
  useInterstitialAd(screen.bannerRequested);
  return <VideoList screen={screen} />;
}

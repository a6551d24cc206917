import { VideoList } from '../components/VideoList';
import { useBackendList } from '../hooks/useBackendList';
import { useInterstitialAd } from '../hooks/useInterstitialAd';
import { fetchVideoList } from '../services/backendClient';

const getVideoList = () => fetchVideoList('bhagwat.php');

/** The Bhagwat Katha recitations; an interstitial is requested when the screen opens. */
export function BhagwatKatha() {
  const screen = useBackendList('video list', getVideoList);
  useInterstitialAd(screen.bannerRequested);
  return <VideoList screen={screen} />;
}

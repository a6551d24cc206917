import { useCallback } from 'react';
import { Platform } from 'react-native';
import { BackendList } from '../../components/backendList/BackendList';
import { useBackendList } from '../../components/backendList/useBackendList';
import { useInterstitialAd } from '../../hooks/useInterstitialAd';
import { useShareWithFeedback } from '../../hooks/useShareWithFeedback';
import { useSnackbar } from '../../hooks/useSnackbar';
import { QuoteCard } from './QuoteCard';
import { APPLICATION_ID } from '@dhunika/protocol';
import { debugLog, describeFailure } from '../../debugLog';
import { copyText } from '../../platform/clipboard';
import { fetchPicture, fetchQuoteList, NO_ID, pictureAddress, type ShownQuote } from '../../services/backendClient';
import { trackVisit } from '../../services/PageVisitTracker';
import { storeDetailsPage } from '../../services/storeLinks';

const COPY_CONFIRMATION = 'Text copied to clipboard!';
const COPY_FAILED = 'संदेश कॉपी नहीं हो सका।';

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

/**
 * The shared picture's file name. Android's share sheet gets "image.png" whatever the picture is;
 * a browser downloads it into the user's folder, where it keeps its real type and says which quote
 * it is (by its id, or the day when it has none), so that shares of different quotes do not pile
 * up as numbered copies of one name.
 */
export function sharedPictureName(
  quoteId: string,
  mimeType: string,
  platform = Platform.OS,
  today = new Date(),
): string {
  if (platform !== 'web') return 'image.png';
  const name = quoteId === NO_ID ? today.toISOString().slice(0, 10) : quoteId.replace(/[^\p{L}\p{N}_-]+/gu, '-');
  return `suvichar-${name}.${EXTENSIONS[mimeType] ?? 'jpg'}`;
}

/** The text that goes with a shared quote picture: the caption and the invitation to the app. */
function quoteShareText(caption: string): string {
  return `*${caption}* \n\nगुरु श्री हरिध्यानजी महाराज के दैनिक वीडियो और सुविचार के लिए हमारा ऐप डाउनलोड करें: ${storeDetailsPage(APPLICATION_ID)}`;
}

/** The daily quotes, each with its share and copy actions. */
export function SuvicharScreen() {
  const screen = useBackendList('suvichar', fetchQuoteList);
  useInterstitialAd(screen.bannerRequested);
  const { userId } = screen;
  const showSnackbar = useSnackbar();
  const shareWithFeedback = useShareWithFeedback();

  // The leading "_" is the app's naming convention for private members, not a mark of "unused".
  const _shareImageAndText = useCallback(
    async (address: string | null, caption: string, quoteId: string) => {
      try {
        if (address === null) throw new Error('the quote names no picture');
        const picture = await fetchPicture(address);
        await shareWithFeedback(
          { name: sharedPictureName(quoteId, picture.mimeType), bytes: picture.bytes, mimeType: picture.mimeType },
          quoteShareText(caption),
        );
      } catch (failure) {
        debugLog(`Error sharing image: ${describeFailure(failure)}`);
      }
    },
    [shareWithFeedback],
  );

  const share = useCallback(
    async (quote: ShownQuote) => {
      // Before the id is known nothing can be reported, and the share waits for its report.
      if (userId === undefined) return;
      await trackVisit(userId, `quote-share ${quote.id}`);
      await _shareImageAndText(pictureAddress(quote.img), quote.caption, quote.id);
    },
    [userId, _shareImageAndText],
  );

  const copy = useCallback(
    async (quote: ShownQuote) => {
      try {
        await copyText(quote.caption);
      } catch (failure) {
        debugLog(`error: ${describeFailure(failure)}`);
        return showSnackbar(COPY_FAILED);
      }
      if (userId === undefined) return;
      await trackVisit(userId, `quote-copy ${quote.id}`);
      showSnackbar(COPY_CONFIRMATION);
    },
    [userId, showSnackbar],
  );

  const onShare = useCallback((quote: ShownQuote) => void share(quote), [share]);
  const onCopy = useCallback((quote: ShownQuote) => void copy(quote), [copy]);
  const renderCard = useCallback(
    (quote: ShownQuote) => <QuoteCard quote={quote} onShare={onShare} onCopy={onCopy} />,
    [onShare, onCopy],
  );
  return (
    <BackendList
      screen={screen}
      emptyText="No Quotes Found"
      renderCard={renderCard}
      cardsPerScreen={3}
      gapAboveBanner={false}
    />
  );
}

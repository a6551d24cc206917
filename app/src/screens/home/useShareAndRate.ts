import { debugLog, describeFailure } from '../../debugLog';
import { useShareWithFeedback } from '../../hooks/useShareWithFeedback';
import { useSnackbar } from '../../hooks/useSnackbar';
import { readAssetBytes } from '../../platform/files';
import { openWebAddress } from '../../platform/urlOpener';
import { APP_STORE_LINK } from '../../services/storeLinks';

const STORE_LAUNCH_FAILED = 'Could not launch the play store. Please try again later.';
const SHARE_TEXT =
  '🌟 धुनिका ऐप 🌟 \nश्री गुरु हरिध्यानजी महाराज के वीडियो अपडेट्स को रोज़ाना एक ही स्थान पर देखें! ज्ञान और प्रेरणा से भरपूर इस ऐप के माध्यम से अपने दिन की शुरुआत करें। \n👉 इस लिंक पर क्लिक करें और अपने दोस्तों के साथ साझा करें: Download: ' +
  APP_STORE_LINK;

/** Sharing the app, rating it, and opening a store page with the snack bar when that fails. */
export function useShareAndRate() {
  const showSnackbar = useSnackbar();
  const shareWithFeedback = useShareWithFeedback();

  const openStorePage = async (address: string) => {
    if (!(await openWebAddress(address))) {
      showSnackbar(STORE_LAUNCH_FAILED);
      debugLog(`Could not launch ${address}`);
    }
  };

  const rateMyApp = () => openStorePage(APP_STORE_LINK);

  // The leading "_" is the app's naming convention for private members, not a mark of "unused".
  const _shareImageWithText = async () => {
    try {
      const bytes = await readAssetBytes(require('../../../assets/img/share_image.jpg'));
      await shareWithFeedback({ name: 'shared_image.jpg', bytes, mimeType: 'image/jpeg' }, SHARE_TEXT);
    } catch (failure) {
      debugLog(`Error sharing image: ${describeFailure(failure)}`);
    }
  };

  return { openStorePage, rateMyApp, _shareImageWithText };
}

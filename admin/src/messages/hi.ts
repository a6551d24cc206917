// The page's words in Hindi, in the shape of the English ones.
import type { Messages } from './en.ts';

/**
 * The annotation holds this object to the shape of Messages, so a key that type lacks fails type
 * checking here. The import above it is type-only and is erased, so none of the English text loads
 * with it.
 */
export const hi: Messages = {
  brand: 'धुनिका एडमिन',
  languages: 'भाषा',
  pages: { daily: 'दैनिक वीडियो', katha: 'भागवत कथा', quotes: 'सुविचार', trash: 'हटाए गए', version: 'वर्ज़न', push: 'सूचना भेजें', visits: 'विज़िट' },
  navigation: 'एडमिन के पन्ने',
  logIn: 'लॉग इन करें',
  loggingIn: 'लॉग इन हो रहा है…',
  logOut: 'लॉग आउट',
  loggingOut: 'लॉग आउट हो रहा है…',
  token: 'एडमिन टोकन',
  wrongToken: 'टोकन गलत है। जाँचकर फिर से कोशिश करें।',
  unreachableLogin: 'सर्वर तक नहीं पहुँच सके; फिर से कोशिश करें।',
  stillLoggedIn: 'सर्वर तक नहीं पहुँच सके, इसलिए आप अभी भी लॉग इन हैं। फिर से कोशिश करें।',
  tryAgain: 'फिर से कोशिश करें',
};

// The web build's Text (metro.config.js puts it in place of React Native Web's, which it wraps):
// every text the app draws, its own and its libraries', comes through here. It marks English
// texts as English on a Hindi page, so that a screen reader reads each in its own voice, and it
// follows the browser's text size as Android's Text follows the system's.
import { forwardRef, useContext, type ComponentProps, type ComponentRef } from 'react';
import { Text as BaseText } from 'react-native';
// @ts-expect-error: React Native Web's own module, without types; true inside another text.
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext';
import { languageOf, scaledStyle } from './textRules';

type Props = ComponentProps<typeof BaseText> & { lang?: string };

const Text = forwardRef<ComponentRef<typeof BaseText>, Props>(function Text({ lang, style, ...props }, ref) {
  const insideText = useContext(TextAncestorContext) as boolean;
  return (
    <BaseText
      ref={ref}
      {...props}
      {...({ lang: lang ?? languageOf(props.children) } as object)}
      style={scaledStyle(style, props.allowFontScaling, props.maxFontSizeMultiplier, insideText)}
    />
  );
});

export default Text;

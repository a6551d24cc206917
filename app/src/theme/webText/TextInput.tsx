// The web build's TextInput (see Text.tsx beside it): typed text grows with the browser's text size.
import { forwardRef, type ComponentProps, type ComponentRef } from 'react';
import { TextInput as BaseTextInput } from 'react-native';
import { scaledStyle } from './textRules';

const TextInput = forwardRef<ComponentRef<typeof BaseTextInput>, ComponentProps<typeof BaseTextInput>>(
  function TextInput({ style, ...props }, ref) {
    return (
      <BaseTextInput
        ref={ref}
        {...props}
        style={scaledStyle(style, props.allowFontScaling, props.maxFontSizeMultiplier)}
      />
    );
  },
);

// React Native's own statics (the focused-input record) go along.
export default Object.assign(TextInput, BaseTextInput);

// Paper's Babel plugin has no mapping for MD3LightTheme, so it is imported from its own module.
declare module 'react-native-paper/lib/module/styles/themes/v3/LightTheme' {
  export const MD3LightTheme: import('react-native-paper').MD3Theme;
}

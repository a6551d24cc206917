// Browsers take WOFF2, a third of the TrueType's size (made by scripts/artwork/woff2.mjs).
export const fontFiles = {
  Laila_400Regular: require('../../assets/fonts/Laila_400Regular.woff2'),
  Laila_500Medium: require('../../assets/fonts/Laila_500Medium.woff2'),
  Laila_600SemiBold: require('../../assets/fonts/Laila_600SemiBold.woff2'),
  Laila_700Bold: require('../../assets/fonts/Laila_700Bold.woff2'),
};

// Browsers take WOFF2, made by scripts/webBuild.ts before the export. Until the home page is up,
// each weight holds only the glyphs of the first screen's texts (web/firstScreenTexts.json), all a
// first visit waits for; the whole Latin and Devanagari sets follow (completeFonts.web.ts).
export const fontFiles = {
  Laila_400Regular: require('../../web/generated/fonts/Laila_400Regular.first.woff2'),
  Laila_500Medium: require('../../web/generated/fonts/Laila_500Medium.first.woff2'),
  Laila_600SemiBold: require('../../web/generated/fonts/Laila_600SemiBold.first.woff2'),
  Laila_700Bold: require('../../web/generated/fonts/Laila_700Bold.first.woff2'),
};

export const completeFontFiles: Record<keyof typeof fontFiles, number> = {
  Laila_400Regular: require('../../web/generated/fonts/Laila_400Regular.woff2'),
  Laila_500Medium: require('../../web/generated/fonts/Laila_500Medium.woff2'),
  Laila_600SemiBold: require('../../web/generated/fonts/Laila_600SemiBold.woff2'),
  Laila_700Bold: require('../../web/generated/fonts/Laila_700Bold.woff2'),
};

// Android loads TrueType only; each weight the app uses, required by file.
export const fontFiles = {
  Laila_400Regular: require('@expo-google-fonts/laila/Laila_400Regular.ttf'),
  Laila_500Medium: require('@expo-google-fonts/laila/Laila_500Medium.ttf'),
  Laila_600SemiBold: require('@expo-google-fonts/laila/Laila_600SemiBold.ttf'),
  Laila_700Bold: require('@expo-google-fonts/laila/Laila_700Bold.ttf'),
};

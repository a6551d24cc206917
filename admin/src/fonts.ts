import laila400 from '@expo-google-fonts/laila/Laila_400Regular.ttf?url';
import laila600 from '@expo-google-fonts/laila/Laila_600SemiBold.ttf?url';

/** The app's own Devanagari face, so that titles and captions read as the app shows them on any computer. */
export function loadFonts(): void {
  for (const [url, weight] of [
    [laila400, '400'],
    [laila600, '600'],
  ] as const) {
    const face = new FontFace('Laila', `url(${url})`, { weight, display: 'swap' });
    document.fonts.add(face);
    void face.load();
  }
}

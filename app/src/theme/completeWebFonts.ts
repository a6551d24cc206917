import { debugLog, describeFailure } from '../debugLog';
import { assetAddress } from '../platform/files/index.web';
import { completeFontFiles } from './fontFiles.web';

/**
 * Until the home page is up, each Laila weight on the web holds only the glyphs of the first
 * screen's texts. This loads the whole Latin and Devanagari sets and puts each in place of its
 * first-screen cut under the same family name: what is on screen keeps its look (the glyphs are
 * the same), and every later text, a caption from the backend or what the user types, finds its
 * letters. A weight that fails to load keeps its cut; the browser draws what it lacks in its own font.
 */
export async function completeWebFonts(): Promise<void> {
  await Promise.all(
    Object.entries(completeFontFiles).map(async ([family, file]) => {
      try {
        document.fonts.add(await new FontFace(family, `url("${assetAddress(file)}")`).load());
      } catch (failure) {
        debugLog(`error: the whole ${family} did not load: ${describeFailure(failure)}`);
      }
    }),
  );
}

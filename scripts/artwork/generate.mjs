// Draws every bundled picture (app assets, icons, server sample content) from code,
// so the artwork stays ours and can be regenerated after a palette tweak.
// Run from the repo root: npm run artwork (node --import tsx scripts/artwork/generate.mjs); tsx
// loads the server's sample content, whose quote captions the quote pictures letter.
import { pictures } from './pictures.mjs';
import { renderPictures } from './render.mjs';

renderPictures(pictures).catch((err) => {
  console.error(err);
  process.exit(1);
});

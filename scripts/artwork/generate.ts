// Draws every bundled picture (app assets, icons, server sample content) from code,
// so the artwork stays ours and can be regenerated after a palette tweak.
// Run from the repo root: npm run artwork (node --import tsx scripts/artwork/generate.ts); tsx
// loads the server's sample content, whose quote captions the quote pictures letter.
// Words after the command draw only the pictures whose path holds one of them
// (`npm run artwork -- dhunika icons/`), leaving the others as they are.
import { pictures } from './pictures.ts';
import { renderPictures } from './render.ts';

const only = process.argv.slice(2);
const chosen =
  only.length === 0 ? pictures : pictures.filter((picture) => only.some((word) => picture.file.includes(word)));
if (chosen.length === 0) {
  console.error(`no picture's path holds any of: ${only.join(', ')}`);
  process.exit(1);
}

renderPictures(chosen).catch((err) => {
  console.error(err);
  process.exit(1);
});

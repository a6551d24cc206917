/**
 * Whether this browser draws WebP, asked once as the web app loads: one that can write WebP draws
 * it. Safari, which draws it but cannot write it, is told no and gets the JPEG copies, as does any
 * browser without WebP. Only the web build's sized pictures (web/sizedPictures.js) ask.
 */
function canWriteWebp(): boolean {
  try {
    const canvas = document.createElement('canvas');
    canvas.width = 1;
    canvas.height = 1;
    return canvas.toDataURL('image/webp').startsWith('data:image/webp');
  } catch {
    return false;
  }
}

export const drawsWebp = canWriteWebp();

import { MAX_UPLOAD_BYTES, type PictureSize } from '@dhunika/protocol/adminApi';
import { UPLOADS_PREFIX } from '@dhunika/protocol/pictureNames';
import { api, ApiError, pictureUrl, uploadPicture } from '../api.ts';
import { field, h, replace } from '../dom.ts';
import { failureText, problemText } from '../failures.ts';
import { words } from '../language.ts';

const MEGABYTE = 1024 * 1024;
/** The long side a photo over MAX_UPLOAD_BYTES is shrunk to here before it is sent. */
const SHRINK_TO = 4000;
/** Tried in turn until the shrunk photo fits. */
const SHRINK_QUALITIES = [0.9, 0.8, 0.65];
/** Narrower than this, a picture shows blurred across a phone's card. */
const SHARP_WIDTH = 600;
/** Well inside the day after which the server clears away uploads that no form keeps. */
const KEEP_EVERY_MS = 30 * 60_000;

/** "4032 × 3024, 5.1 MB". */
const describe = ({ width, height, bytes }: PictureSize) =>
  `${width} × ${height}, ${bytes >= MEGABYTE ? `${(bytes / MEGABYTE).toFixed(1)} MB` : `${Math.max(1, Math.round(bytes / 1024))} KB`}`;

const uploadName = (img: string) => img.slice(UPLOADS_PREFIX.length);

const isHeic = (file: File) => /^image\/hei[cf]/i.test(file.type) || /\.hei[cf]$/i.test(file.name);
const isGif = (file: File) => file.type === 'image/gif' || /\.gif$/i.test(file.name);

/**
 * A photo too large to send, drawn upright at most SHRINK_TO pixels on its long side and saved as a
 * JPEG that fits; null when it does not fit even so, or cannot be read as a picture.
 */
async function shrunk(
  file: File,
): Promise<{ file: File; width: number; height: number; from: { width: number; height: number } } | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  const from = { width: bitmap.width, height: bitmap.height };
  const scale = Math.min(1, SHRINK_TO / Math.max(from.width, from.height));
  const canvas = new OffscreenCanvas(Math.round(from.width * scale), Math.round(from.height * scale));
  const g = canvas.getContext('2d')!;
  // A JPEG has no transparent pixels: they are white, as on the app's cards.
  g.fillStyle = '#fff';
  g.fillRect(0, 0, canvas.width, canvas.height);
  g.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  for (const quality of SHRINK_QUALITIES) {
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    if (blob.size <= MAX_UPLOAD_BYTES) {
      return {
        file: new File([blob], `${file.name.replace(/\.[^.]*$/, '')}.jpg`, { type: 'image/jpeg' }),
        width: canvas.width,
        height: canvas.height,
        from,
      };
    }
  }
  return null;
}

/**
 * A picture field: upload a JPEG, PNG or WebP (a photo too large to send is shrunk here first) and see it; the record keeps the name the server gave
 * it. An upload no save has taken yet belongs to this form: the form keeps it alive on the server
 * while it is open, sends it again should it have been cleared away, and deletes it when the form
 * closes unsaved or another picture takes its place.
 */
export function picturePicker(label: string, initial: string | null, options: { required?: boolean } = {}) {
  const w = words();
  let img = initial;
  /** This form's upload that no save has taken yet, with its bytes. */
  let own: { img: string; file: File } | null = null;
  let closed = false;
  const preview = h('img', { class: 'preview', alt: '' });
  const status = h('span', { class: 'hint', role: 'status' });
  // What the server made of the upload, so the maker sees how much lighter the phones get it.
  const fitted = h('span', { class: 'hint', 'data-testid': 'picture-size' });
  const shrinking = h('span', { class: 'hint', 'data-testid': 'picture-shrunk' });
  const warning = h('span', { class: 'hint warning', 'aria-live': 'polite' });
  const input = h('input', {
    type: 'file',
    name: 'img',
    class: 'file-input',
    accept: 'image/jpeg,image/png,image/webp',
    'aria-required': options.required ? 'true' : undefined,
  });
  // The browser words its own file button in its own language: this one speaks the page's, and opens the same picker.
  const choose = h('span', { class: 'choose', 'aria-hidden': 'true', onclick: () => input.click() }, w.choosePicture);
  const remove = h('button', { type: 'button', class: 'secondary' }, w.removePicture);
  const show = () => {
    preview.hidden = !img;
    remove.hidden = !img;
    if (img) {
      preview.src = pictureUrl(img);
      preview.alt = w.picture(img);
    }
    status.textContent = img ? img : w.noPicture;
  };
  const deleteOwn = () => {
    if (own) void api('DELETE', `/images/uploads/${uploadName(own.img)}`, undefined, { quiet: true }).catch(() => {});
    own = null;
  };
  const upload = async (file: File) => {
    const uploaded = await uploadPicture(file);
    if (closed) {
      own = { img: uploaded.img, file };
      deleteOwn();
      return;
    }
    deleteOwn();
    own = { img: uploaded.img, file };
    img = uploaded.img;
    fitted.textContent = `${describe(uploaded.original)} → ${describe(uploaded.stored)}`;
    warning.textContent = uploaded.original.width < SHARP_WIDTH ? w.blurred(uploaded.original.width, SHARP_WIDTH) : '';
    show();
  };
  const keepTimer = setInterval(() => {
    if (!input.isConnected) return clearInterval(keepTimer);
    if (own) void api('POST', '/images/keep', { names: [uploadName(own.img)] }, { quiet: true }).catch(() => {});
  }, KEEP_EVERY_MS);

  input.addEventListener('change', async () => {
    let file = input.files?.[0];
    if (!file) return;
    for (const line of [fitted, shrinking, warning]) line.textContent = '';
    if (isHeic(file)) {
      status.textContent = w.heic;
      return;
    }
    if (isGif(file)) {
      status.textContent = w.gif;
      return;
    }
    if (file.size > MAX_UPLOAD_BYTES) {
      status.textContent = w.shrinking;
      const small = await shrunk(file);
      if (!small) {
        status.textContent = w.couldNotShrink(label, MAX_UPLOAD_BYTES / MEGABYTE);
        return;
      }
      shrinking.textContent = w.shrunk(
        describe({ ...small.from, bytes: file.size }),
        describe({ width: small.width, height: small.height, bytes: small.file.size }),
      );
      file = small.file;
    }
    status.textContent = w.uploading;
    try {
      await upload(file);
    } catch (failure) {
      // The server names the uploaded part "file": its refusal is this field's.
      const prefix = 'file ';
      replace(
        status,
        failure instanceof ApiError && failure.field === 'file' && failure.message.startsWith(prefix)
          ? problemText(label, failure.message.slice(prefix.length))
          : failureText(failure, 'uploaded'),
      );
    }
  });
  remove.addEventListener('click', () => {
    if (own?.img === img) deleteOwn();
    img = null;
    for (const line of [fitted, shrinking, warning]) line.textContent = '';
    input.value = '';
    show();
  });
  show();
  const element = field(
    label,
    input,
    h('div', { class: 'picture' }, choose, preview, status, shrinking, fitted, warning, remove),
  );
  return {
    element,
    value: () => img,
    /** Before a save: keeps this form's upload another day, and sends it again if it was cleared away. */
    async ready(): Promise<string | null> {
      if (own && own.img === img) {
        const { missing } = await api<{ missing: string[] }>('POST', '/images/keep', { names: [uploadName(own.img)] });
        if (missing.length > 0) await upload(own.file);
      }
      return img;
    },
    /** The save took the picture: it is the record's now. */
    saved() {
      own = null;
      clearInterval(keepTimer);
    },
    discard() {
      closed = true;
      clearInterval(keepTimer);
      deleteOwn();
    },
  };
}

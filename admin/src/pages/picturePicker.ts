import { api, ApiError, failureText, pictureUrl, uploadPicture, type PictureSize } from '../api.ts';
import { field, h } from '../dom.ts';

const MAX_MEGABYTES = 15;
const MEGABYTE = 1024 * 1024;
const UPLOADS = 'images/uploads/';
/** Well inside the day after which the server clears away uploads that no form keeps. */
const KEEP_EVERY_MS = 30 * 60_000;

/** "4032 × 3024, 5.1 MB". */
const describe = ({ width, height, bytes }: PictureSize) =>
  `${width} × ${height}, ${bytes >= MEGABYTE ? `${(bytes / MEGABYTE).toFixed(1)} MB` : `${Math.max(1, Math.round(bytes / 1024))} KB`}`;

const uploadName = (img: string) => img.slice(UPLOADS.length);

/**
 * A picture field: upload a JPEG, PNG or WebP and see it; the record keeps the name the server gave
 * it. An upload no save has taken yet belongs to this form: the form keeps it alive on the server
 * while it is open, sends it again should it have been cleared away, and deletes it when the form
 * closes unsaved or another picture takes its place.
 */
export function picturePicker(label: string, initial: string | null, options: { required?: boolean } = {}) {
  let img = initial;
  /** This form's upload that no save has taken yet, with its bytes. */
  let own: { img: string; file: File } | null = null;
  let closed = false;
  const preview = h('img', { class: 'preview', alt: '' });
  const status = h('span', { class: 'hint', role: 'status' });
  // What the server made of the upload, so the maker sees how much lighter the phones get it.
  const fitted = h('span', { class: 'hint', 'data-testid': 'picture-size' });
  const input = h('input', { type: 'file', name: 'img', accept: 'image/jpeg,image/png,image/webp', 'aria-required': options.required ? 'true' : undefined });
  const remove = h('button', { type: 'button', class: 'secondary' }, 'Remove picture');
  const show = () => {
    preview.hidden = !img;
    remove.hidden = !img;
    if (img) {
      preview.src = pictureUrl(img);
      preview.alt = `Picture ${img}`;
    }
    status.textContent = img ? img : 'No picture';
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
    show();
  };
  const keepTimer = setInterval(() => {
    if (!input.isConnected) return clearInterval(keepTimer);
    if (own) void api('POST', '/images/keep', { names: [uploadName(own.img)] }, { quiet: true }).catch(() => {});
  }, KEEP_EVERY_MS);

  input.addEventListener('change', async () => {
    const file = input.files?.[0];
    if (!file) return;
    fitted.textContent = '';
    if (file.size > MAX_MEGABYTES * MEGABYTE) {
      status.textContent = `${label} is larger than ${MAX_MEGABYTES} MB; choose a smaller picture.`;
      return;
    }
    status.textContent = 'Uploading…';
    try {
      await upload(file);
    } catch (failure) {
      status.textContent = failure instanceof ApiError && failure.field === 'file' ? `${label}${failure.message.slice('file'.length)}.` : failureText(failure, 'uploaded');
    }
  });
  remove.addEventListener('click', () => {
    if (own?.img === img) deleteOwn();
    img = null;
    fitted.textContent = '';
    input.value = '';
    show();
  });
  show();
  return {
    element: field(label, input, h('div', { class: 'picture' }, preview, status, fitted, remove)),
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

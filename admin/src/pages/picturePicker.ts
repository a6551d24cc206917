import { ApiError, pictureUrl, uploadPicture, type PictureSize } from '../api.ts';
import { field, h } from '../dom.ts';

const MAX_MEGABYTES = 15;
const MEGABYTE = 1024 * 1024;

/** "4032 × 3024, 5.1 MB". */
const describe = ({ width, height, bytes }: PictureSize) =>
  `${width} × ${height}, ${bytes >= MEGABYTE ? `${(bytes / MEGABYTE).toFixed(1)} MB` : `${Math.max(1, Math.round(bytes / 1024))} KB`}`;

/** A picture field: upload a JPEG, PNG or WebP and see it; the record keeps the name the server gave it. */
export function picturePicker(label: string, initial: string | null) {
  let img = initial;
  const preview = h('img', { class: 'preview', alt: '' });
  const status = h('span', { class: 'hint', role: 'status' });
  // What the server made of the upload, so the maker sees how much lighter the phones get it.
  const fitted = h('span', { class: 'hint', 'data-testid': 'picture-size' });
  const input = h('input', { type: 'file', name: 'img', accept: 'image/jpeg,image/png,image/webp' });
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
  input.addEventListener('change', async () => {
    const file = input.files?.[0];
    if (!file) return;
    fitted.textContent = '';
    if (file.size > MAX_MEGABYTES * MEGABYTE) {
      status.textContent = `The picture is larger than ${MAX_MEGABYTES} MB.`;
      return;
    }
    status.textContent = 'Uploading…';
    try {
      const upload = await uploadPicture(file);
      img = upload.img;
      fitted.textContent = `${describe(upload.original)} → ${describe(upload.stored)}`;
      show();
    } catch (failure) {
      status.textContent = failure instanceof ApiError ? failure.message : 'The upload failed.';
    }
  });
  remove.addEventListener('click', () => {
    img = null;
    fitted.textContent = '';
    input.value = '';
    show();
  });
  show();
  return {
    element: field(label, input, h('div', { class: 'picture' }, preview, status, fitted, remove)),
    value: () => img,
  };
}

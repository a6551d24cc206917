import { ApiError, pictureUrl, uploadPicture } from '../api.ts';
import { field, h } from '../dom.ts';

const MAX_BYTES = 2 * 1024 * 1024;

/** A picture field: upload a JPEG, PNG or WebP and see it; the record keeps the name the server gave it. */
export function picturePicker(label: string, initial: string | null) {
  let img = initial;
  const preview = h('img', { class: 'preview', alt: '' });
  const status = h('span', { class: 'hint', role: 'status' });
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
    if (file.size > MAX_BYTES) {
      status.textContent = 'The picture is larger than 2 MB.';
      return;
    }
    status.textContent = 'Uploading…';
    try {
      img = await uploadPicture(file);
      show();
    } catch (failure) {
      status.textContent = failure instanceof ApiError ? failure.message : 'The upload failed.';
    }
  });
  remove.addEventListener('click', () => {
    img = null;
    input.value = '';
    show();
  });
  show();
  return {
    element: field(label, input, h('div', { class: 'picture' }, preview, status, remove)),
    value: () => img,
  };
}

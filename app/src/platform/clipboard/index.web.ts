const REFUSED = 'The clipboard did not take the text.';

/** The old way, for pages the Clipboard API is not given to (plain http beyond this machine). */
function copyWithSelection(text: string): void {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  const copied = document.execCommand('copy');
  field.remove();
  if (!copied) throw new Error(REFUSED);
}

/** Puts plain text on the clipboard; fails when the browser refuses (no permission, page not focused). */
export async function copyText(text: string): Promise<void> {
  if (!navigator.clipboard) return copyWithSelection(text);
  await navigator.clipboard.writeText(text).catch((failure: unknown) => {
    throw new Error(REFUSED, { cause: failure });
  });
}

/** A browser draws its own bar above the page; there is nothing to style. */
export function DarkStatusBar() {
  return null;
}

/** Adds a style element of `css` to the document's head, once: an element with `id` there already is kept. */
export function ensureStyleSheet(id: string, css: string | (() => string), doc?: Document): void {
  const target = doc ?? (typeof document === 'undefined' ? undefined : document);
  if (!target || target.getElementById(id)) return;
  const style = target.createElement('style');
  style.id = id;
  style.textContent = typeof css === 'string' ? css : css();
  target.head.appendChild(style);
}

/** The browser can hand only web links to a new window; app schemes (tg:, whatsapp:, mailto:) it cannot. */
export function isWebLink(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The file-name stem of a document address: the last path segment (percent-escapes decoded) up to
 * its first ".". "" for an address without a path, or one that cannot be read as an address.
 */
export function extractFileName(link: string): string {
  let path: string;
  try {
    // Relative addresses are read against a placeholder base: only their path matters here.
    path = new URL(link, 'file:///').pathname;
  } catch {
    return '';
  }
  const trimmed = path.startsWith('/') ? path.slice(1) : path;
  if (trimmed === '') return '';
  const last = trimmed.split('/').at(-1) ?? '';
  let segment: string;
  try {
    segment = decodeURIComponent(last);
  } catch {
    return '';
  }
  return segment.split('.')[0];
}

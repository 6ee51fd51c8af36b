import { FileSaveError } from './errors';

/** The name comes partly from service data: it must stay one file inside the download folder. */
export function safeFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const safe = name.replace(/[/\\\u0000-\u001f\u007f]/g, '_').trim();
  if (safe === '' || /^\.+$/.test(safe)) throw new FileSaveError('write-failed');
  return safe;
}

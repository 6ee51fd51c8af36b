/*
 * Feeds `extractFileName` whole, relative and unreadable addresses and compares the stem it
 * returns.
 */
import { extractFileName } from './extractFileName';

describe('extractFileName', () => {
  it.each([
    ['a document with an extension', 'https://docs.example.ir/1403/Abnieh-1403.pdf', 'Abnieh-1403'],
    ['a segment with two dots', 'https://x.ir/files/fehrest.1403.pdf', 'fehrest'],
    ['a segment without a dot', 'https://x.ir/files/abnieh', 'abnieh'],
    ['percent-escaped Persian', 'https://x.ir/%D8%A7%D8%A8%D9%86%DB%8C%D9%87.pdf', 'ابنیه'],
    ['a query and a fragment', 'https://x.ir/a/b/tasisat.pdf?v=2#p3', 'tasisat'],
    ['no path', 'https://x.ir', ''],
    ['a bare slash', 'https://x.ir/', ''],
    ['a path ending in a slash', 'https://x.ir/docs/', ''],
    ['a relative path', 'docs/rah.pdf', 'rah'],
    ['a malformed escape', 'https://x.ir/%E0%A4%A.pdf', ''],
    ['an address that cannot be parsed', 'http://[::1', ''],
  ])('reads %s', (_case, link, stem) => {
    expect(extractFileName(link)).toBe(stem);
  });
});

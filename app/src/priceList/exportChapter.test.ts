/*
 * Runs `exportChapter` from price items to saved bytes on a fake platform, then checks the
 * returned outcome against what the fake recorded. The fake keeps saved files and a count of
 * settings openings, so a new one is installed before each test and the counts start from zero.
 * Failures and the target folder are set on the fake before the call.
 */
import { strFromU8, unzipSync } from 'fflate';
import type { PriceItem } from '../model/catalogue';
import { createFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { FileSaveError, installPlatform } from '../platform/platform';
import { exportChapter, savedText, xlsxMimeType } from './exportChapter';

const items: PriceItem[] = [
  { id: 1, fbhcofh: '050101', fbhdesc: 'قالب‌بندی', fbhabst: null, fbhunit: 'مترمربع', fbhpcun: 1250.5 },
  { id: 2, fbhcofh: '050102', fbhdesc: null, fbhabst: null, fbhunit: 'متر', fbhpcun: 3 },
];

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
});

describe('exportChapter', () => {
  it('saves the whole chapter under the chapter’s file name', async () => {
    const outcome = await exportChapter(items, 'abnieh-1404', '05');
    expect(outcome).toEqual({
      ok: true,
      file: {
        name: 'abnieh-1404_Fasl_05.xlsx',
        location: 'Download/abnieh-1404_Fasl_05.xlsx',
        folder: 'Download',
      },
    });
    expect(fake.app.settingsOpened).toBe(0);
    expect(fake.files.saved).toHaveLength(1);
    expect(fake.files.saved[0].mimeType).toBe(xlsxMimeType);
    // An xlsx file is a zip archive, so the sheet's XML has to be unpacked before its text can be
    // checked.
    const sheet = strFromU8(unzipSync(fake.files.saved[0].bytes)['xl/worksheets/sheet1.xml']);
    // Four rows: the empty first one, the headers and two items.
    expect(sheet).toContain('<dimension ref="A1:D4"/>');
    // The first item lands in row 3 with its fraction kept; `#,##0` affects only how the price is
    // shown.
    expect(sheet).toContain('<c r="D3" s="2"><v>1250.5</v></c>');
  });

  it('names the workbook of a book without a document from "_Fasl_"', async () => {
    const outcome = await exportChapter([], '', '12');
    expect(outcome.ok && outcome.file.name).toBe('_Fasl_12.xlsx');
  });

  it.each([
    ['permission-denied', new FileSaveError('permission-denied'), 1],
    ['write-failed', new FileSaveError('write-failed'), 0],
  ] as const)(
    'reports a file that could not be written (%s) instead of claiming success',
    async (reason, error, settingsOpened) => {
      fake.files.saveFailure = error;
      // The promise resolves even when saving fails, so callers must look at `ok`.
      await expect(exportChapter(items, 'abnieh-1404', '05')).resolves.toEqual({ ok: false, reason });
      expect(fake.files.saved).toHaveLength(0);
      // Only a refused permission leads to the app's page of the system settings.
      expect(fake.app.settingsOpened).toBe(settingsOpened);
    },
  );

  it('names the folder the workbook went to', async () => {
    fake.files.folder = 'Documents';
    const outcome = await exportChapter(items, 'abnieh-1404', '05');
    expect(outcome.ok && outcome.file.folder).toBe('Documents');
    expect(savedText('Documents')).toBe('فایل اکسل در فولدر Documents ذخیره شد.');
    expect(savedText('Download')).toBe('فایل اکسل در فولدر Download ذخیره شد.');
  });
});

// Texts several estimate screens share.
export const generalConditionsNote =
  'ضرایب شرایط عمومی (منطقه‌ای، ارتفاع و طبقات، بالاسری و هر ضریب دیگر) را خودتان بر پایه شرایط پیمان وارد کنید؛ اعداد آغازین فقط پیش‌فرض‌اند.';
export const savedText = 'ذخیره شد';
export const savingText = 'در حال ذخیره…';
export const saveFailedText = 'ذخیره نشد';
export const deletedText = 'برآورد حذف شد.';
export const undoText = 'بازگردانی';
export const exportSavedText = 'فایل اکسل برآورد در فولدر Download ذخیره شد.';

/**
 * Built once and reused, as constructing a formatter is costly; with no time zone given it uses
 * the device's.
 */
const dateFormat = new Intl.DateTimeFormat('fa-IR-u-ca-persian', { dateStyle: 'medium', timeStyle: 'short' });

/**
 * `time` is in milliseconds since the epoch; NaN makes `format` throw a RangeError.
 */
export function formatDate(time: number): string {
  return dateFormat.format(new Date(time));
}

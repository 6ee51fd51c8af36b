// Texts of the about pages, supplied with the app.

export const companyName = 'تورمیس';

/**
 * One paragraph joined from several pieces: each piece before the last ends in a space, without
 * which the words at the joins would run together.
 */
export const companyHistory =
  'تورمیس از سال ۱۳۸۸ در زمینه‌ی نرم‌افزارهای مهندسی عمران، برآورد هزینه و مدیریت پیمان فعالیت می‌کند. ' +
  'گروهی از مهندسان عمران و برنامه‌نویسان در تورمیس کنار هم کار می‌کنند تا ابزارهایی ساده و دقیق برای ' +
  'پیمانکاران، مشاوران و کارفرمایان فراهم کنند؛ از فهرست بها و آنالیز قیمت تا صورت‌وضعیت و متره. ' +
  'هدف ما این است که اطلاعات فنی مورد نیاز یک پروژه، همیشه و همه‌جا در دسترس مهندس باشد.';

// The contact details come from the build (see buildSettings); these stand in, marked as examples, until it sets them.
export const exampleContact = {
  address: 'تهران، خیابان نمونه، کوچه‌ی یکم، پلاک ۱۰، طبقه‌ی دوم',
  postalCode: '۰۰۰۰۰-۰۰۰۰۰',
  phones: ['۰۲۱-۵۵۵۰۱۰۰', '۰۲۱-۵۵۵۰۱۰۱'],
} as const;

/**
 * Written without a colon, because contactLine in About.tsx adds the colon and, where needed, the
 * example mark.
 */
export const contactLabels = { address: 'نشانی', postalCode: 'کد پستی', phones: 'تلفن' } as const;
/**
 * About.test.tsx looks for this text literally, so the two have to change together.
 */
export const exampleMark = '(نمونه)';

export const ownershipNotice = 'تمامی حقوق مادی و معنوی این نرم‌افزار متعلق به شرکت تورمیس است.';

/**
 * Shown as the app page's heading, above the first divider.
 */
export const appHeadline = 'ولمو پویا ترین نرم افزار موبایل برای فهرست بها و آنالیزبها ';

/**
 * Each entry is drawn as its own paragraph with its text as the React key, so entries must differ
 * from each other.
 */
export const appParagraphs = [
  'به منظور سهولت دسترسی به فهرست بها و آنالیزبهای پایه سازمان برنامه و بودجه بر آن شدیم تا نرم افزار کاربردی « ولمو » را جهت نصب روی اندروید تهیه و تدوین نمائیم .',
  'در ولمو امکان جستجو در شرح آیتم ها نگهداری لیست آیتم های مورد نظر و پرکاربرد و همچنین دسترسی به فایلهای متنی و تصاویر فهرست بها بصورت فایل pdf فراهم آمده است. امیدواریم که این نرم افزار مورد توجه و استفاده شما قرار گیرد. ',
] as const;

/**
 * Stands directly above the button that opens the suggestions screen.
 */
export const shareIdeasText = 'لطفا نظرات و پیشنهاد خود را با ما درمیان بگذارید. ';

/*
 * Builds one product's page from fixed texts: a summary, a chain of work stages and a column of
 * features go into the shared layout, which adds the menu, the title and the purchase button.
 */
import { FlowLine, Gap, generateRows, ProductPageLayout, SummaryLine } from './ProductPageLayout';

/**
 * Drawn in this order, with FlowLine putting the arrows between the stages.
 */
const flow = ['گزارش روزانه', 'کارکرد', 'مصالح', 'ماشین‌آلات', 'گزارش مدیریتی'];

const features = [
  'گزارش روزانه کارگاه با آب‌وهوا، نفرات، ماشین‌آلات و کارهای انجام‌شده',
  'ثبت ورود و خروج مصالح و موجودی انبار کارگاه',
  'کارکرد و ساعت کار هر ماشین و هزینه سوخت و تعمیر آن',
  'حضور و غیاب نیروی انسانی و کارکرد پیمانکاران جزء',
  'ثبت صورت‌جلسه‌ها و دستور کارهای کارگاهی',
  'عکس‌های تاریخ‌دار از پیشرفت کار، پیوست به گزارش روز',
  'فهرست نواقص و پیگیری رفع آن‌ها',
  'ثبت رویدادهای ایمنی و بازدیدهای ایمنی کارگاه',
  'مقایسه مصرف مصالح با مقادیر برآورد',
  'گزارش هفتگی و ماهانه برای دفتر مرکزی',
  'کار روی تبلت و گوشی در خود کارگاه',
  'هماهنگ شدن داده‌ها با دفتر هر زمان که ارتباط برقرار باشد',
];

/** Presentation page of Arvel; its title is a little lighter than the others'. */
export function Arvel() {
  // Five steps add 500 to the title style's weight instead of the default 700. No teaser is
  // requested, so the purchase button stands alone.
  return (
    <ProductPageLayout title="آرول" titleWeightSteps={5}>
      <SummaryLine slot="bodyLarge">
        آرول نرم‌افزار مدیریت کارگاه برای ثبت و گزارش کارهای روزانه پروژه‌های عمرانی است.
      </SummaryLine>
      <FlowLine stages={flow} />
      {generateRows(features)}
      <Gap size={30} />
    </ProductPageLayout>
  );
}

export default Arvel;

/*
 * Builds one product's page as a summary followed by a group for each edition, all inside the
 * shared layout. The editions are plain data; each group turns its two lists of features into
 * columns of equal width.
 */
import { useTheme } from '@mui/material/styles';
import { generateRows, ProductPageLayout, SummaryLine } from './ProductPageLayout';

interface Edition {
  /**
   * Both the group's heading and its React key, so no two editions may share a label.
   */
  label: string;
  /**
   * A tuple of exactly two lists, because the group reads positions 0 and 1 and draws nothing
   * beyond them.
   */
  columns: readonly [readonly string[], readonly string[]];
}

/**
 * The order here is the order on the page.
 */
const editions: readonly Edition[] = [
  {
    label: 'سندو پایه',
    columns: [
      ['شاخص‌های رسمی هر فصل', 'تعدیل یک پیمان', 'ضریب تعدیل هر رشته'],
      ['مبلغ تعدیل هر دوره', 'گزارش چاپی', 'خروجی اکسل'],
    ],
  },
  {
    label: 'سندو حرفه‌ای',
    columns: [
      ['تعدیل چند پیمان', 'شاخص‌های موقت و قطعی', 'اصلاح خودکار تعدیل'],
      ['تحلیل بهای ردیف‌ها', 'سهم عوامل هزینه', 'مقایسه سال‌ها'],
    ],
  },
  {
    label: 'سندو سازمانی',
    columns: [
      ['پایگاه داده مشترک', 'کاربران با دسترسی', 'گردش کار تأیید'],
      ['داشبورد مدیریتی', 'پیش‌بینی هزینه‌ها', 'پشتیبانی ویژه'],
    ],
  },
];

function EditionGroup({ edition }: { edition: Edition }) {
  // The heading spreads the theme's text style first and then sets the colour to inherit, so the
  // panel's colour wins over the style's own. In the columns, a minimum width of 0 lets both
  // shrink to equal halves even when a long word would otherwise widen one.
  const theme = useTheme();
  return (
    <section style={{ marginTop: 20 }}>
      <h3
        style={{
          ...theme.typography.headlineMedium,
          color: 'inherit',
          fontWeight: 700,
          margin: 0,
          textAlign: 'right',
        }}
      >
        {edition.label}
      </h3>
      <div style={{ display: 'flex', gap: 60, marginTop: 4 }}>
        <div style={{ flex: 1, minWidth: 0 }}>{generateRows(edition.columns[0])}</div>
        <div style={{ flex: 1, minWidth: 0 }}>{generateRows(edition.columns[1])}</div>
      </div>
    </section>
  );
}

/** Presentation page of Cendo: three editions, two columns of features each. */
export function Cendo() {
  // Leaves the title weight and teaser at the layout's defaults: seven steps and no teaser button.
  return (
    <ProductPageLayout title="سندو">
      <SummaryLine slot="titleLarge">
        سندو نرم‌افزار تحلیل بها و محاسبه تعدیل آحاد بهای پیمان‌ها بر پایه شاخص‌های رسمی است.
      </SummaryLine>
      {editions.map((edition) => (
        <EditionGroup key={edition.label} edition={edition} />
      ))}
    </ProductPageLayout>
  );
}

export default Cendo;

let dateFormat: Intl.DateTimeFormat | undefined;

/** A date in the Persian (Solar Hijri) calendar with Persian digits: "۲۹ آذر ۱۴۰۵". */
export function persianDate(at: number | Date): string {
  dateFormat ??= new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
    year: 'numeric',
    month: 'long',
    day: 'numeric',
  });
  return dateFormat.format(at);
}

let yearDigits: Intl.NumberFormat | undefined;

/** A year number in Persian digits, without grouping. */
export function persianYear(year: number): string {
  yearDigits ??= new Intl.NumberFormat('fa-IR', { useGrouping: false });
  return yearDigits.format(year);
}

let countDigits: Intl.NumberFormat | undefined;

/** A count in Persian digits. */
export function persianCount(count: number): string {
  countDigits ??= new Intl.NumberFormat('fa-IR');
  return countDigits.format(count);
}

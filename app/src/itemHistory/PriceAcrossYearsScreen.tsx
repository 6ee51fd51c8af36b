/*
 * Loads one item's price for the base years and shows it as a chart with a table below. An effect
 * hands the item and a reader to priceAcrossYears, adds the yearly changes to the result and
 * stores the rows; a rejection sets a failure flag instead. Rendering depends on those two states:
 * a loading ring while neither is set, a message after a failure, and the chart and table once
 * there are rows. The reader is a parameter, so another source can stand in for the catalogue
 * service.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { formatterNoDecimal, formatterTwoDecimal } from '../general/persian';
import { HamburgerMenu } from '../navigation/HamburgerMenu';
import { getBaseBook, getBaseFhbh, getBaseYears, getNuseForFhbh } from '../services/catalogueService';
import { BackButton } from '../ui/BackButton';
import type { PricedItemRef } from '../ui/itemActions';
import { LoadingRing } from '../ui/LoadingRing';
import { PriceChart } from './PriceChart';
import { priceAcrossYears, withChanges, type CatalogueReader, type YearRow } from './priceAcrossYears';

/**
 * Shown for a year whose entry is of kind missing, as distinct from the text below, which covers
 * entries that are neither a price nor missing.
 */
export const missingText = 'ندارد';
export const unknownText = 'در دسترس نیست';
export const titleText = 'بهای واحد در سال‌های مختلف';
const failedText = 'فهرست سال‌ها در دسترس نیست.';

/**
 * Adapts the catalogue service to the reader interface. As a module constant it keeps one
 * identity, which matters because the loading effect depends on the reader.
 */
const serviceReader: CatalogueReader = {
  years: getBaseYears,
  books: getBaseBook,
  chapterOf: getNuseForFhbh,
  // The service takes a fourth argument that the interface does not have, so it is fixed here.
  items: (year, book, chapter) => getBaseFhbh(year, book, chapter, true),
};

/** One item's unit price in every base year: a small chart and a table with the yearly change. */
export function PriceAcrossYearsScreen({
  item,
  reader = serviceReader,
}: {
  /**
   * Both props are dependencies of the effect and are compared by identity: a caller that builds a
   * new item or reader object on each render would start the loading again each time.
   */
  item: PricedItemRef;
  reader?: CatalogueReader;
}) {
  const theme = useTheme();
  const tokens = theme.palette.tokens;
  // Null means not loaded yet, while an empty list means loaded without any years; the ring
  // depends on that difference.
  const [rows, setRows] = useState<YearRow[] | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    // Belongs to this run of the effect alone, so each run can be cancelled without touching the
    // next.
    let alive = true;
    // Both outcomes check the flag first, so an answer that arrives after the cleanup changes no
    // state.
    priceAcrossYears(item, reader).then(
      (entries) => alive && setRows(withChanges(entries)),
      () => alive && setFailed(true),
    );
    // Runs on unmount and before the effect runs again for another item or reader. Without it, a
    // slow answer for the earlier item could overwrite the rows of the later one.
    return () => {
      alive = false;
    };
  }, [item, reader]);

  const textColour = tokens.textStrong;
  const lineColour = tokens.chartGrid;
  // Shared by heading and body cells; the const assertion keeps textAlign a literal type that the
  // style property accepts.
  const cell = { borderBottom: `1px solid ${lineColour}`, padding: '8px 6px', textAlign: 'center' as const };

  // In the table, a price is formatted without decimals and the other kinds show their text. A
  // change of null becomes a dash, while 0 is a real change and is formatted with the percent
  // sign. The change cell is set left to right so that a minus sign keeps its place beside the
  // number. Rows are keyed by the year's id, which must therefore be unique.
  return (
    <Box
      data-screen="PriceAcrossYearsScreen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', color: textColour }}
    >
      <HamburgerMenu height={45} />
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 3 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box component="h2" sx={{ fontSize: 16, fontWeight: 700, m: 0 }}>
              {titleText}
            </Box>
            <Box sx={{ fontSize: 13, mt: 0.5 }}>
              <b>{item.code}</b> — {item.bookName}
            </Box>
            <Box sx={{ fontSize: 12, opacity: 0.8, mt: 0.5 }}>{item.description}</Box>
          </Box>
          <BackButton colour={textColour} />
        </Box>
        {rows === null && !failed && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
            <LoadingRing />
          </Box>
        )}
        {failed && <Box sx={{ py: 4, textAlign: 'center' }}>{failedText}</Box>}
        {rows !== null && (
          <>
            <PriceChart
              rows={rows}
              colour={tokens.chartLine}
              textColour={textColour}
              gridColour={lineColour}
              backgroundColour={theme.palette.background.default}
            />
            <table
              aria-label={titleText}
              style={{ width: '100%', borderCollapse: 'collapse', fontSize: 13, marginTop: 8 }}
            >
              <thead>
                <tr>
                  <th style={cell}>سال</th>
                  <th style={cell}>بهای واحد (ریال)</th>
                  <th style={cell}>تغییر نسبت به سال قبل</th>
                </tr>
              </thead>
              <tbody>
                {rows.map(({ entry, change }) => (
                  <tr key={entry.year.id} data-year={entry.year.id} data-kind={entry.kind}>
                    <td style={cell}>{entry.year.name}</td>
                    <td style={cell}>
                      {entry.kind === 'price'
                        ? formatterNoDecimal.format(entry.price)
                        : entry.kind === 'missing'
                          ? missingText
                          : unknownText}
                    </td>
                    <td style={{ ...cell, direction: 'ltr' }}>
                      {change === null ? '—' : `${formatterTwoDecimal.format(change)}٪`}
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </>
        )}
      </Box>
    </Box>
  );
}
// Fixes the name in React's developer tools to match the data-screen attribute above.
PriceAcrossYearsScreen.displayName = 'PriceAcrossYearsScreen';

export default PriceAcrossYearsScreen;

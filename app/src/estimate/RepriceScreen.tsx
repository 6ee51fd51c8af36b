/*
 * Lets the user pick another base year and compares the estimate's amounts under the two years.
 * Choosing a year starts `run`, which fetches that year's prices through `otherYearPrices`, passes
 * them to `reprice`, and keeps the outcome in one `state` value. Rendering is driven by that
 * value: a ring while loading, an alert with a retry on failure, or the totals, the missing items
 * and a table per chapter. The result lives only in component state, and nothing here writes to
 * the estimate.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { TableFontSizeProvider } from '../general/holders';
import { formatterNoDecimal, formatterTwoDecimal } from '../general/persian';
import { useHolder } from '../general/registry';
import { HamburgerMenu } from '../navigation/HamburgerMenu';
import { BackButton } from '../ui/BackButton';
import { LoadingRing } from '../ui/LoadingRing';
import { otherYearPrices } from './catalogueLookups';
import type { Estimate } from './estimateRecords';
import { unreachableText } from './estimateCommands';
import { useYears } from './useCatalogueList';
import { changePercent, reprice, type Repricing } from './repricing';

/**
 * Prices arrive as decimal text and become numbers only here, for display. A null price prints a
 * dash, so it can't be mistaken for a price of zero.
 */
const price = (value: string | null) => (value === null ? '—' : formatterNoDecimal.format(Number(value)));

/**
 * Used for rows, chapter totals and the grand total alike, so all three show a change by the same
 * rule.
 */
function Change({ from, to }: { from: number; to: number }) {
  const percent = changePercent(from, to);
  // Null means there is no percentage to show and prints a dash, while a change of 0 still prints
  // as a figure. `bdi` isolates the number and its sign from the surrounding right-to-left text,
  // which could otherwise reorder them.
  return <bdi>{percent === null ? '—' : `${formatterTwoDecimal.format(percent)}٪`}</bdi>;
}

/** The estimate priced at another base year, beside its own prices. */
export function RepriceScreen({ estimate }: { estimate: Estimate }) {
  // Headings and body text are sized as offsets from this one setting (+1, +2, +4), so they grow
  // and shrink with the tables.
  const { fontSize: tableFontSize } = useHolder(TableFontSizeProvider);
  const tokens = useTheme().palette.tokens;
  const years = useYears();
  // The empty string is the select's "nothing chosen" value. The retry button tests for it, which
  // also narrows `year` to the number that `run` takes.
  const [year, setYear] = useState<number | ''>('');
  // One union rather than separate flags, so loading, failure and a result can't hold at the same
  // time. The three words are strings and a result is an object, which is why `typeof state ===
  // 'object'` is enough to reach the tables.
  const [state, setState] = useState<'idle' | 'loading' | 'failed' | Repricing>('idle');
  // `years` is an array only once the list has been read; until then, or after a failure, the
  // picker has no choices. The estimate's own year is left out because its prices are already the
  // left side of the comparison.
  const others = Array.isArray(years) ? years.filter((y) => y.id !== estimate.year) : [];

  // Shared by the picker and the retry button. It takes the year as an argument instead of reading
  // `year`, and it turns errors into state, so callers can drop its promise.
  const run = async (target: number) => {
    // Replaces any earlier result, so the old year's tables leave the screen while the new prices
    // are fetched.
    setState('loading');
    try {
      // The prices are awaited before `reprice` runs, so the state goes from loading to a complete
      // result in one step and a half-priced table is never drawn.
      setState(reprice(estimate, target, await otherYearPrices(estimate, target)));
    } catch {
      // `year` keeps its value here, which is what lets the retry button repeat the same choice.
      setState('failed');
    }
  };

  // Shared by header and body cells; the code column and the chapter total's label override the
  // alignment with `start`. Without `as const`, `textAlign` would widen to `string` and no longer
  // fit the style type.
  const cell = {
    padding: '4px 2px',
    borderBottom: `1px solid ${tokens.tableRule}`,
    textAlign: 'end' as const,
  };
  // Only the inner box scrolls, so the menu and title stay in view. A row whose `newPrice` is null
  // shows a dash for its change even though it has a `newAmount`: as the missing list's heading
  // says, such rows are counted at their own year's price, so a percentage would pass for a real
  // comparison.
  return (
    <Box
      data-screen="RepriceScreen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', fontSize: tableFontSize + 1 }}
    >
      <HamburgerMenu height={45} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1 }}>
        <BackButton />
        <Typography component="h1" sx={{ fontSize: tableFontSize + 4, fontWeight: 700, m: 0 }}>
          {estimate.name} در سال دیگر
        </Typography>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 1, pb: 2 }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', my: 1 }}>
          <TextField
            select
            label="سال پایه دیگر"
            value={year}
            onChange={(event) => {
              const target = Number(event.target.value);
              // The new value reaches `year` only on the next render, so the line below passes
              // `target`; reading `year` there would still give the previous choice.
              setYear(target);
              void run(target);
            }}
            sx={{ minWidth: 160, '& .MuiInputBase-root': { minHeight: 44 } }}
          >
            {others.map((y) => (
              <MenuItem key={y.id} value={y.id} sx={{ minHeight: 44 }}>
                {y.name}
              </MenuItem>
            ))}
          </TextField>
          <span>سال این برآورد: {estimate.year}</span>
        </Box>
        {(years === 'failed' || state === 'failed') && (
          <Box role="alert" sx={{ my: 1 }}>
            {unreachableText}
            {state === 'failed' && year !== '' && (
              <Button onClick={() => void run(year)} sx={{ minHeight: 44 }}>
                تلاش دوباره
              </Button>
            )}
          </Box>
        )}
        {state === 'loading' && <LoadingRing size={40} />}
        {typeof state === 'object' && (
          <>
            <Box component="p" data-figure="reprice-totals" sx={{ fontWeight: 700 }}>
              جمع پایه: <bdi>{formatterNoDecimal.format(state.oldTotal)}</bdi> ← سال {state.year}:{' '}
              <bdi>{formatterNoDecimal.format(state.newTotal)}</bdi> ریال (
              <Change from={state.oldTotal} to={state.newTotal} />)
            </Box>
            {state.missing.length > 0 && (
              <Box component="section" aria-label="ردیف‌های بدون بها" sx={{ my: 1 }}>
                <Typography component="h2" sx={{ fontSize: tableFontSize + 2, fontWeight: 700 }}>
                  ردیف‌هایی که در سال {state.year} نیستند (با بهای سال خود حساب شده‌اند)
                </Typography>
                <ul>
                  {state.missing.map((item) => (
                    <li key={item.id} data-missing-code={item.code}>
                      {item.code} — {item.description}
                    </li>
                  ))}
                </ul>
              </Box>
            )}
            {state.chapters.map((chapter) => (
              <Box
                component="section"
                key={chapter.key}
                aria-label={`فصل ${chapter.chapterTitle}`}
                sx={{ my: 1.5 }}
              >
                <Typography component="h2" sx={{ fontSize: tableFontSize + 2, fontWeight: 700 }}>
                  {chapter.bookName} — فصل {chapter.chapterTitle}
                </Typography>
                <table style={{ width: '100%', borderCollapse: 'collapse', fontSize: tableFontSize }}>
                  <thead>
                    <tr>
                      <th style={cell}>شماره</th>
                      <th style={cell}>بها {estimate.year}</th>
                      <th style={cell}>بها {state.year}</th>
                      <th style={cell}>مبلغ {estimate.year}</th>
                      <th style={cell}>مبلغ {state.year}</th>
                      <th style={cell}>تغییر</th>
                    </tr>
                  </thead>
                  <tbody>
                    {chapter.items.map((row) => (
                      <tr key={row.item.id} data-reprice-code={row.item.code}>
                        <td style={{ ...cell, textAlign: 'start' }}>
                          {row.item.code}
                          {row.item.kind === 'star' ? ' ★' : ''}
                        </td>
                        <td style={cell}>
                          <bdi>{price(row.oldPrice)}</bdi>
                        </td>
                        <td style={cell}>
                          <bdi>{price(row.newPrice)}</bdi>
                        </td>
                        <td style={cell}>
                          <bdi>{formatterNoDecimal.format(row.oldAmount)}</bdi>
                        </td>
                        <td style={cell}>
                          <bdi>{formatterNoDecimal.format(row.newAmount)}</bdi>
                        </td>
                        <td style={cell}>
                          {row.newPrice === null ? '—' : <Change from={row.oldAmount} to={row.newAmount} />}
                        </td>
                      </tr>
                    ))}
                    <tr data-reprice-chapter-total>
                      <th style={{ ...cell, textAlign: 'start' }} colSpan={3}>
                        جمع فصل
                      </th>
                      <td style={cell}>
                        <bdi>{formatterNoDecimal.format(chapter.oldTotal)}</bdi>
                      </td>
                      <td style={cell}>
                        <bdi>{formatterNoDecimal.format(chapter.newTotal)}</bdi>
                      </td>
                      <td style={cell}>
                        <Change from={chapter.oldTotal} to={chapter.newTotal} />
                      </td>
                    </tr>
                  </tbody>
                </table>
              </Box>
            ))}
          </>
        )}
      </Box>
    </Box>
  );
}

export default RepriceScreen;

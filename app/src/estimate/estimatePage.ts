import { styled } from '@mui/material/styles';

/** The estimate screen's frame; its parts are styled by class so that a redraw of one adds no styles. */
export const EstimatePage = styled('div')(({ theme }) => {
  const tokens = theme.palette.tokens;
  const line = tokens.estimateRule;
  const muted = tokens.textMuted;
  return {
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    color: theme.palette.text.primary,
    '& .head': { display: 'flex', alignItems: 'center', gap: 8, padding: '0 8px' },
    '& .title': { flex: 1, minWidth: 0 },
    '& .title h1': { margin: 0, fontWeight: 700, overflowWrap: 'anywhere' },
    '& .status': { fontSize: 12, color: muted, display: 'flex', alignItems: 'center' },
    '& .status.failed': { color: theme.palette.error.main },
    '& .body': { flex: 1, overflowY: 'auto', padding: '4px 8px 8px' },
    '& .actions': { display: 'flex', flexWrap: 'wrap', gap: 8, margin: '8px 0' },
    '& .actions button': { minHeight: 44 },
    // A turned phone would put each coefficient's field half a screen away from its name.
    '& .coefficients': { maxWidth: 480 },
    '& .empty': { textAlign: 'center', margin: '24px 8px' },
    '& .book h2': { margin: '12px 0 4px', fontWeight: 700 },
    '& .chapter h3': {
      margin: '8px 0 0',
      padding: '6px 8px',
      display: 'flex',
      justifyContent: 'space-between',
      gap: 8,
      fontWeight: 700,
      background: tokens.chapterBand,
      borderRadius: 4,
    },
    // Chapters out of view are neither laid out nor painted. Per chapter, not per item: the browser
    // watches each such element in every frame, and five hundred of them cost more than they save.
    '& .chapter': { contentVisibility: 'auto' },
    '& .item': { borderBottom: `1px solid ${line}` },
    '& .item-head': {
      display: 'block',
      width: '100%',
      minHeight: 44,
      padding: '6px 4px',
      textAlign: 'start',
      background: 'none',
      border: 0,
      color: 'inherit',
      font: 'inherit',
      cursor: 'pointer',
    },
    '& .item-head .code': { fontWeight: 700, marginInlineEnd: 8 },
    '& .item-head .star': { color: tokens.starItemMark, fontWeight: 400 },
    '& .item-head .desc': {
      display: '-webkit-box',
      WebkitLineClamp: 2,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
    },
    // A number is never broken over lines (a break at a group separator reads as two numbers): its
    // column is at least as wide as it, and the unit's text gives way.
    '& .figures': {
      display: 'grid',
      gridTemplateColumns:
        'minmax(0, 1fr) minmax(max-content, 1fr) minmax(max-content, 1.3fr) minmax(max-content, 1.4fr)',
      gap: 4,
      marginTop: 2,
    },
    '& .figures > span': { display: 'flex', flexDirection: 'column', minWidth: 0, overflowWrap: 'anywhere' },
    '& .figures bdi': { whiteSpace: 'nowrap' },
    '& .figures small': { fontSize: '0.8em', color: muted },
    '& .editor': { padding: '4px 4px 12px', display: 'flex', flexDirection: 'column', gap: 10 },
    '& .editor .note': { fontSize: '0.85em', color: muted },
    // A stacking context, so painted on its own: a key's new figure in the legend (which cuts the
    // border) repaints this line, not the chapter around the open item.
    '& .line': {
      border: `1px solid ${line}`,
      borderRadius: 6,
      padding: '4px 8px 8px',
      margin: 0,
      isolation: 'isolate',
    },
    '& .line.deduction': { borderColor: theme.palette.error.main },
    '& .line > legend': { padding: '0 4px' },
    '& .line .fields': { display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 8 },
    '& .line-actions': { display: 'flex', justifyContent: 'space-between', alignItems: 'center' },
    '& .editor-actions': { display: 'flex', flexWrap: 'wrap', gap: 8 },
    '& .totals': {
      display: 'flex',
      flexWrap: 'wrap',
      justifyContent: 'space-between',
      gap: 8,
      padding: '8px 12px',
      fontWeight: 700,
      borderTop: `1px solid ${line}`,
      background: theme.palette.background.paper,
    },
  };
});

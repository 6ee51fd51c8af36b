/*
 * Lists the stored estimates with their grand totals and starts everything that can be done to one
 * as a whole: create, import, open, rename, copy, delete. The list state is filled by reading the
 * store when the route is active, and again on each change notice received while it stays active.
 * Handlers therefore write to the store and do not touch the list state themselves. A row's menu
 * passes its estimate either to the delete handler or into the dialog state, whose kind picks the
 * name dialog to draw. An estimate must be stored before it is opened, since the editing screen is
 * given only its id.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { formatterNoDecimal } from '../general/persian';
import { HamburgerMenu } from '../navigation/HamburgerMenu';
import { useIsRouteActive, useNavigator } from '../ui/Navigator';
import { lazyScreen } from '../ui/ScreenBoundary';
import { showSnackBar } from '../ui/snackBar';
import { useSettledClose } from '../ui/useSettledClose';
import { duplicate, rename } from './estimateEdits';
import { createEstimate, deleteEstimate, editorFor, listEstimates, onListChanged } from './estimateEditors';
import { booksOf, summarize } from './estimateMath';
import { newEstimate, type Estimate } from './estimateRecords';
import { NameDialog } from './EstimateDialogs';
import { deletedText, formatDate, undoText } from './estimateTexts';

/**
 * Loaded through a dynamic import, so the editing screen's module is not a static dependency of
 * the list. The preload call in the component below starts that import ahead of the first tap.
 */
const EstimateScreen = lazyScreen(() => import('./EstimateScreen'));

export const importedText = (name: string) => `برآورد «${name}» از فایل اکسل خوانده شد.`;
export const notAnEstimateText = 'این فایل، فایل اکسل برآوردی که این برنامه ساخته باشد نیست.';

/**
 * One value stands for all three name dialogs, so no two can be open together. Rename and
 * duplicate carry the estimate whose menu was used, which keeps the dialog on its target even if
 * the list is read again meanwhile.
 */
type Dialog =
  { kind: 'new' } | { kind: 'rename'; estimate: Estimate } | { kind: 'duplicate'; estimate: Estimate };

/** The fourth tab: the estimates kept on this device. */
export function EstimatesScreen() {
  const navigator = useNavigator();
  const active = useIsRouteActive();
  // Null until a read has succeeded. The hint for an empty list tests for a length of 0, so it
  // does not flash up while the first read is still running.
  const [estimates, setEstimates] = useState<Estimate[] | null>(null);
  // Kept apart from the list: when a later read fails, the rows already read stay on screen under
  // the alert, and the next successful read takes the alert away.
  const [failed, setFailed] = useState(false);
  const [dialog, setDialog] = useState<Dialog | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  // Holds both the button the menu hangs from and the estimate it acts on; null means closed.
  const [menu, setMenu] = useState<{ anchor: HTMLElement; estimate: Estimate } | null>(null);
  const closeMenu = useSettledClose(
    menu !== null,
    useCallback(() => setMenu(null), []),
  );

  // Has no dependencies, so its identity stays the same for the life of the screen. Both effects
  // below list it, and an identity that changed on each render would make them read and subscribe
  // again after every read.
  const reload = useCallback(() => {
    listEstimates().then(
      (list) => {
        setEstimates(list);
        setFailed(false);
      },
      () => setFailed(true),
    );
  }, []);

  // The estimate screen's code is fetched while the list is read, so that a tap opens it at once.
  useEffect(() => EstimateScreen.preload(), []);

  // Covers the first showing as well as each return from a screen opened on top, which is when
  // changes made there appear in the rows.
  useEffect(() => {
    if (active) reload();
  }, [active, reload]);
  // Under an open estimate the list waits: reading every estimate again after each of its saves
  // would hold up the keys being typed there, and it is read again when it comes back into view.
  useEffect(() => (active ? onListChanged(reload) : undefined), [active, reload]);

  // The pushed screen gets the id and not the record, so an estimate that was just made has to be
  // stored before this is called. The mark is set ahead of the push, so a measurement starting
  // from it includes the navigation.
  const open = (estimate: Estimate) => {
    performance.mark('velmo:estimate-open');
    void navigator.push(<EstimateScreen id={estimate.id} />, 'EstimateScreen');
  };

  // The import module is fetched only when a file is chosen. The estimate is stored before it is
  // opened, and a throw at any step up to there skips the opening and ends in the catch.
  const importFile = async (file: File) => {
    try {
      const { importEstimate } = await import('./estimateImport');
      const estimate = importEstimate(new Uint8Array(await file.arrayBuffer()));
      await createEstimate(estimate);
      showSnackBar(importedText(estimate.name), { replace: true });
      open(estimate);
    } catch {
      showSnackBar(notAnEstimateText, { replace: true });
    }
  };

  // deleteEstimate hands back the record it removed. With nothing returned there is nothing to
  // undo, so no message appears. Otherwise the undo button's handler holds that record and stores
  // it again through createEstimate; the message offering it is given 8000 ms.
  const remove = async (estimate: Estimate) => {
    const removed = await deleteEstimate(estimate.id);
    if (!removed) return;
    showSnackBar(deletedText, {
      duration: 8000,
      replace: true,
      action: (
        <Button color="inherit" sx={{ minHeight: 44 }} onClick={() => void createEstimate(removed)}>
          {undoText}
        </Button>
      ),
    });
  };

  return (
    <Box data-screen="EstimatesScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <HamburgerMenu height={45} />
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, mb: 1.5 }}>
          <Typography variant="titleLarge" component="h1" sx={{ m: 0 }}>
            برآوردها
          </Typography>
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', justifyContent: 'flex-end' }}>
            <Button
              variant="outlined"
              color="inherit"
              onClick={() => fileInput.current?.click()}
              sx={{ minHeight: 44 }}
            >
              ورود از اکسل
            </Button>
            <input
              ref={fileInput}
              type="file"
              hidden
              aria-label="فایل اکسل برآورد"
              accept=".xlsx,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet"
              onChange={(event) => {
                // The file must be taken before the next line, because clearing a file input also
                // empties its list of files.
                const file = event.target.files?.[0];
                // Browsers fire no change event when the same file is picked twice in a row. With
                // the value cleared, choosing that file again, for example after correcting it,
                // starts a new import.
                event.target.value = '';
                if (file) void importFile(file);
              }}
            />
            <Button
              variant="contained"
              onClick={() => setDialog({ kind: 'new' })}
              sx={{ minHeight: 44, color: (theme) => theme.palette.tokens.estimateButtonLabel }}
            >
              برآورد جدید
            </Button>
          </Box>
        </Box>
        {failed && <Typography role="alert">برآوردهای این دستگاه خوانده نشد.</Typography>}
        {estimates?.length === 0 && (
          <Typography component="p" sx={{ mt: 4, textAlign: 'center', fontSize: 15 }}>
            هنوز برآوردی ندارید. با «برآورد جدید» یا از منوی ردیف‌های فهرست بها («افزودن به برآورد») شروع
            کنید.
          </Typography>
        )}
        <Box
          component="ul"
          aria-label="فهرست برآوردها"
          sx={{ listStyle: 'none', p: 0, m: 0, display: 'grid', gap: 1 }}
        >
          {estimates?.map((estimate) => {
            // The total is worked out from the estimate's contents on each render of the list, not
            // read from a stored sum.
            const { final } = summarize(estimate);
            // Gives an empty string for an estimate without books, and the row then leaves out the
            // dash as well as the names.
            const books = booksOf(estimate)
              .map((b) => b.bookName)
              .join('، ');
            return (
              <Box
                component="li"
                key={estimate.id}
                sx={{
                  display: 'flex',
                  alignItems: 'stretch',
                  border: 1,
                  borderColor: 'divider',
                  borderRadius: 1,
                }}
              >
                <Box
                  component="button"
                  type="button"
                  onClick={() => open(estimate)}
                  sx={{
                    flex: 1,
                    minHeight: 44,
                    textAlign: 'start',
                    background: 'none',
                    border: 0,
                    color: 'text.primary',
                    font: 'inherit',
                    p: 1.5,
                    cursor: 'pointer',
                  }}
                >
                  <Typography
                    variant="titleLarge"
                    component="span"
                    sx={{ display: 'block', fontWeight: 700 }}
                  >
                    {estimate.name}
                  </Typography>
                  <Typography component="span" sx={{ display: 'block', fontSize: 13 }}>
                    سال پایه {estimate.year}
                    {books ? ` — ${books}` : ''}
                  </Typography>
                  <Typography component="span" sx={{ display: 'block', fontSize: 12 }}>
                    آخرین تغییر: {formatDate(estimate.updatedAt)}
                  </Typography>
                  <Typography component="span" sx={{ display: 'block', fontSize: 14, fontWeight: 700 }}>
                    جمع کل: <bdi data-figure="grand-total">{formatterNoDecimal.format(final)}</bdi> ریال
                  </Typography>
                </Box>
                <IconButton
                  aria-label={`کارهای برآورد ${estimate.name}`}
                  aria-haspopup="menu"
                  onClick={(event) => setMenu({ anchor: event.currentTarget, estimate })}
                  sx={{ width: 44, alignSelf: 'center', height: 44 }}
                >
                  <MoreVertIcon />
                </IconButton>
              </Box>
            );
          })}
        </Box>
      </Box>
      <Menu anchorEl={menu?.anchor} open={menu !== null} onClose={closeMenu}>
        {(['rename', 'duplicate', 'delete'] as const).map((action) => (
          <MenuItem
            key={action}
            sx={{ minHeight: 44 }}
            onClick={() => {
              // The menu can still be on screen for its closing animation after the state has
              // become null. A second tap in that time finds no estimate here and does nothing.
              const estimate = menu?.estimate;
              setMenu(null);
              if (!estimate) return;
              // Deleting asks for no confirmation, as the message that follows offers undo. With
              // that case taken out, the remaining actions are exactly the dialog kinds that carry
              // an estimate.
              if (action === 'delete') void remove(estimate);
              else setDialog({ kind: action, estimate });
            }}
          >
            {{ rename: 'تغییر نام', duplicate: 'رونوشت', delete: 'حذف' }[action]}
          </MenuItem>
        ))}
      </Menu>
      {dialog?.kind === 'new' && (
        <NameDialog
          title="برآورد جدید"
          initialName=""
          submitLabel="ساختن"
          askYear
          onClose={() => setDialog(null)}
          onSubmit={async (name, year) => {
            // The dialog stays up until the estimate is stored, then makes way for the editing
            // screen, which looks the estimate up by its id.
            const estimate = newEstimate(name, year);
            await createEstimate(estimate);
            setDialog(null);
            open(estimate);
          }}
        />
      )}
      {dialog?.kind === 'rename' && (
        <NameDialog
          title="تغییر نام برآورد"
          initialName={dialog.estimate.name}
          submitLabel="ذخیره"
          onClose={() => setDialog(null)}
          onSubmit={async (name) => {
            // The new name goes through the estimate's editor and is applied to the state held
            // there. Writing back the copy from this list could overwrite edits made since the
            // list was read.
            const editor = await editorFor(dialog.estimate.id);
            if (editor) {
              editor.apply((estimate) => rename(estimate, name));
              await editor.flush();
            }
            // Reached with or without an editor, so the dialog also closes when there is none for
            // this id; with one, it waits for the flush first.
            setDialog(null);
          }}
        />
      )}
      {dialog?.kind === 'duplicate' && (
        <NameDialog
          title="رونوشت برآورد"
          initialName={`${dialog.estimate.name} (رونوشت)`}
          submitLabel="ساختن رونوشت"
          onClose={() => setDialog(null)}
          onSubmit={async (name) => {
            // Copies the estimate as it was listed when the menu opened. Unlike a new estimate,
            // the copy is not opened, and the person stays on the list.
            await createEstimate(duplicate(dialog.estimate, name));
            setDialog(null);
          }}
        />
      )}
    </Box>
  );
}

export default EstimatesScreen;

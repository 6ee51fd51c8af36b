// The long-press menu of a grid row: the item's analysis, its whole description, then the entries
// that features registered for the grid; and the dialogs that show a text.
import { memo } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { PriceItem } from '../model/catalogue';
import { itemActionsFor, type PricedItemRef } from '../ui/itemActions';
import type { NavigatorController } from '../ui/Navigator';
import { useSettledClose } from '../ui/useSettledClose';
import { headerColour } from './fhbhLayout';
import type { GridSearchStore } from './gridSearchStore';

/**
 * A pressed row's item with the point the menu opens at: y and x become the top and left of the
 * Menu's anchor position, which Material UI measures in viewport pixels.
 */
export interface ItemMenuTarget {
  item: PriceItem;
  x: number;
  y: number;
}

/**
 * The menu holds no state of its own: a null target keeps it closed, and setting one opens it.
 */
export interface ItemMenuProps {
  target: ItemMenuTarget | null;
  /** The applied filter colours the menu as it colours the header. */
  store: GridSearchStore;
  navigator: NavigatorController;
  /** Where the item comes from, for the registered entries. */
  itemRef(item: PriceItem): PricedItemRef;
  onAnalysis(item: PriceItem): void;
  onDescription(item: PriceItem): void;
  onClose(): void;
}

export const ItemMenu = memo(function ItemMenu(props: ItemMenuProps) {
  const { target, onClose } = props;
  // Read when the menu opens: no filter can change while it is open.
  const tokens = useTheme().palette.tokens;
  // The flag is read straight from the store, without a subscription, so a filter change alone
  // does not render this component again.
  const background = headerColour(tokens, props.store.state.isFiltered);
  const textColour = tokens.textStrong;
  const itemSx = { minHeight: 40, height: 40, fontSize: 11, color: textColour };
  // The `!important` is there to beat the margins Material UI gives a divider that stands beside
  // menu items.
  const dividerSx = { my: '0 !important', borderColor: tokens.itemMenuDivider };
  // Builds an entry's click handler. The item is taken out of the target first, then the close is
  // requested, and the action runs last, so a dialog or screen it opens comes after the menu was
  // told to go. With a null target, as while the menu fades out, only the close is called.
  const choose = (run: (item: PriceItem) => void) => () => {
    const item = target?.item;
    onClose();
    if (item) run(item);
  };
  // Each registered entry gives an array of a divider and an item, both with keys, because Menu
  // does not accept a fragment as a child.
  return (
    <Menu
      open={target !== null}
      onClose={onClose}
      anchorReference="anchorPosition"
      anchorPosition={target ? { top: target.y, left: target.x } : undefined}
      slotProps={{ paper: { sx: { bgcolor: background, minWidth: 120 } }, list: { sx: { py: 0 } } }}
    >
      <MenuItem sx={itemSx} onClick={choose(props.onAnalysis)}>
        آنالیز آیتم
      </MenuItem>
      <Divider sx={dividerSx} />
      <MenuItem sx={itemSx} onClick={choose(props.onDescription)}>
        شرح کامل
      </MenuItem>
      {itemActionsFor('grid').map((action) => [
        <Divider key={`${action.id}-divider`} sx={dividerSx} />,
        <MenuItem
          key={action.id}
          sx={itemSx}
          onClick={choose((item) => action.run(props.itemRef(item), props.navigator))}
        >
          {action.label}
        </MenuItem>,
      ])}
    </Menu>
  );
});

/**
 * `boxed` gives the text a 300 pixel wide area at least 70 high, narrowed to the dialog where that
 * is smaller; otherwise the text sets the size.
 */
export const TextDialog = memo(function TextDialog(props: {
  open: boolean;
  title: string;
  text: string;
  boxed: boolean;
  onClose(): void;
}) {
  const { open, title, text, boxed, onClose } = props;
  const tokens = useTheme().palette.tokens;
  // The backdrop and the Escape key go through this wrapped close, while the button at the bottom
  // calls `onClose` directly.
  const close = useSettledClose(open, onClose);
  return (
    <Dialog
      open={open}
      onClose={close}
      scroll="paper"
      slotProps={{ paper: { sx: { bgcolor: tokens.plainDialog, backgroundImage: 'none' } } }}
    >
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Box
          sx={{
            fontSize: 12,
            fontWeight: 400,
            color: tokens.textStrong,
            lineHeight: 1.8,
            ...(boxed ? { width: 300, maxWidth: '100%', minHeight: 70 } : {}),
          }}
        >
          {text}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ color: tokens.textStrong }}>
          بستن
        </Button>
      </DialogActions>
    </Dialog>
  );
});

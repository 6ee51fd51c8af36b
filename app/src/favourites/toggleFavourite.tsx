/*
 * Adds and removes favourites and tells the user with a snack bar. Each change goes through the
 * shared favourites list, and a removal keeps the removed item in the undo button's handler.
 */
import Button from '@mui/material/Button';
import { showSnackBar } from '../ui/snackBar';
import type { PricedItemRef } from '../ui/itemActions';
import { favourites } from './savedItems';

export const addedText = 'به علاقه‌مندی‌ها افزوده شد.';
export const removedText = 'از علاقه‌مندی‌ها حذف شد.';
export const undoText = 'بازگردانی';

/** Stars or unstars `item`; an unstar says so with an undo, and asks nothing first. */
export async function toggleFavourite(item: PricedItemRef): Promise<void> {
  const list = favourites();
  // `has` answers from memory and would say no for a stored favourite before the load is done.
  await list.load();
  if (list.has(item)) await removeFavourite(item);
  else {
    await list.add(item);
    showSnackBar(addedText, { replace: true });
  }
}

export async function removeFavourite(item: PricedItemRef): Promise<void> {
  const removed = await favourites().remove(item);
  if (!removed) return;
  const dismiss = showSnackBar(removedText, {
    replace: true,
    duration: 6000,
    action: (
      <Button
        color="inherit"
        size="small"
        sx={{ minHeight: 44, minWidth: 44 }}
        onClick={() => {
          dismiss();
          // The original time puts the item back in its old place.
          void favourites().add(removed, removed.savedAt);
        }}
      >
        {undoText}
      </Button>
    ),
  });
}

// Opening a kept item where it lives: its row in its chapter's grid, or its analysis.
import { pushItemAnalysis } from '../analysis/openItemAnalysis';
import { extractFileName } from '../priceList/extractFileName';
import { getBaseBook, getBaseFhbh } from '../services/catalogueService';
import type { PricedItemRef } from '../ui/itemActions';
import { lazyScreen } from '../ui/ScreenBoundary';
import type { NavigatorController } from '../ui/Navigator';
import { showSnackBar } from '../ui/snackBar';

const ChapterItemsScreen = lazyScreen(() => import('../priceList/ChapterItemsScreen'));

export const itemNotFoundText = 'این آیتم در فهرست یافت نشد.';
export const cannotLoadText = 'فهرست این آیتم در دسترس نیست.';

const nothing = () => {};

/** The file-name stem of the book's document, as the selection screen gives it to the grid's export. */
async function bookFileNameOf(item: PricedItemRef): Promise<string> {
  try {
    const book = (await getBaseBook(item.year)).find((candidate) => candidate.boknufh === item.book);
    const link = book?.boklink ?? '';
    return link === '' ? '' : extractFileName(link);
  } catch {
    return '';
  }
}

/** The chapter's grid, scrolled to the item's row (highlighted). */
export async function openItemInGrid(navigator: NavigatorController, item: PricedItemRef): Promise<unknown> {
  const bookFileName = await bookFileNameOf(item);
  return navigator.push(
    <ChapterItemsScreen
      fsbsTitle={item.chapterTitle}
      year={item.year}
      book={item.book}
      nuse={item.chapter}
      bookName={item.bookName}
      showNavBar={nothing}
      hideNavBar={nothing}
      bookFileName={bookFileName}
      scrollToCode={item.code}
    />,
    'BaseFhbhScreen',
  );
}

/** The item's analysis, with its chapter for previous and next. */
export async function openItemAnalysisOf(navigator: NavigatorController, item: PricedItemRef): Promise<void> {
  let items;
  try {
    items = await getBaseFhbh(item.year, item.book, item.chapter, true);
  } catch {
    showSnackBar(cannotLoadText);
    return;
  }
  const target = items.find((candidate) => candidate.fbhcofh === item.code);
  if (!target) {
    showSnackBar(itemNotFoundText);
    return;
  }
  void pushItemAnalysis(navigator, {
    year: item.year,
    book: item.book,
    nuse: item.chapter,
    fsbsTitle: item.chapterTitle,
    bookName: item.bookName,
    fhbhItem: target,
    fhbhItems: items,
  });
}

// The route's name for the chapter grid screen (the selection screen loads this module lazily).
import { ChapterItemsScreen, type ChapterItemsScreenProps } from './ChapterItemsScreen';

export type BaseFhbhScreenProps = ChapterItemsScreenProps;
export { ChapterItemsScreen as BaseFhbhScreen };
export { notFoundText, searchEndText } from './gridSearchReducer';
export { cannotOpenText, cannotSaveText, noPermissionText } from './useChapterExport';

export default ChapterItemsScreen;

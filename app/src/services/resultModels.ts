// Small result records that service functions hand to the screens.

/** The analysis of an item: its lines and its description. */
export interface ItemAnalysis<Line> {
  readonly anaList: readonly Line[];
  readonly fbhDesc: string;
}

/** Outcome of an account call: success, or failure with a message (possibly empty). */
export interface AccountOutcome {
  readonly isSuccess: boolean;
  readonly message: string;
}

/** Outcome of the chapter lookup of an item code. */
export interface ChapterLookup {
  /** The raw "Data" of the answer, or null when nothing was found. */
  readonly data: unknown;
  /** The chapter number of the found item; "" when `data` is null. */
  readonly chapterNumber: string;
}

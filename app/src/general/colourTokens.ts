// The app's colours by role, one record for each theme; screens read them as theme.palette.tokens.

export interface ColourTokens {
  /** Text and lines drawn at full contrast. */
  readonly textStrong: string;
  /** An unselected section tab. */
  readonly textFaded: string;
  /** The brand green: welcome header, tab underline, sign-up accents. */
  readonly brand: string;
  /** Brand-coloured text on a card. */
  readonly brandText: string;
  /** A link inside a card. */
  readonly link: string;
  /** A panel over the page: the welcome tabs, the menu card. */
  readonly panel: string;
  /** The app bar menu button. */
  readonly menuIcon: string;
  /** The line between menu entries. */
  readonly menuDivider: string;
  /** A dialog drawn by a screen. */
  readonly dialog: string;
  /** A review or product card. */
  readonly card: string;
  /** The border of a review card. */
  readonly reviewCardBorder: string;
  /** The shadow of a review card. */
  readonly reviewCardShadow: string;
  /** The border of the product card. */
  readonly productCardBorder: string;
  /** The shadow of the product card. */
  readonly productCardShadow: string;
  /** The outline of a text field. */
  readonly fieldBorder: string;
  /** The outline of a text field at rest. */
  readonly fieldBorderFaint: string;
  /** The background of a framed text field. */
  readonly inputSurface: string;
  /** The frame of a framed text field. */
  readonly inputBorder: string;
  /** A disabled send button. */
  readonly disabledAction: string;
  /** The page indicator dots not current. */
  readonly pageDotInactive: string;
  /** The veil over a form while it waits. */
  readonly busyScrim: string;
  /** The settings frame. */
  readonly settingsFrame: string;
  /** An unselected toggle button. */
  readonly toggleBorder: string;
  /** The selected toggle button. */
  readonly toggleSelected: string;
  /** A drop-down field. */
  readonly dropdownField: string;
  /** The list of a drop-down. */
  readonly dropdownMenu: string;
  /** A home category card. */
  readonly categoryCard: string;
  /** The shadow of a category card. */
  readonly categoryCardShadow: string;
  /** The frame of the analysis item code. */
  readonly codeFrame: string;
  /** The header row of an analysis table. */
  readonly tableHeader: string;
  /** Text on an analysis table's header and footer. */
  readonly tableHeaderText: string;
  /** The lines of an analysis table. */
  readonly gridLine: string;
  /** The frame of an analysis section. */
  readonly sectionBorder: string;
  /** The keyboard focus ring of an analysis section's header and the item code. */
  readonly focusRing: string;
  /** The buttons of a product page. */
  readonly productButton: string;
  /** The text panel of a product page. */
  readonly productPanel: string;
  /** The tinted page behind the about sections. */
  readonly tintedPage: string;
  /** The card of an about section. */
  readonly aboutCard: string;
  /** The button that opens a book's document. */
  readonly documentButton: string;
  /** The line between rows of a list: favourites, book search results. */
  readonly listRowDivider: string;
  /** The lines of an estimate: between its items, around a take-off line, above the totals. */
  readonly estimateRule: string;
  /** Secondary text of an estimate: labels of figures, the save status, notes. */
  readonly textMuted: string;
  /** The band behind an estimate chapter's heading and sum. */
  readonly chapterBand: string;
  /** The mark of an item written by hand (a star item). */
  readonly starItemMark: string;
  /** The underline of the estimate screen's chosen section. */
  readonly estimateTabUnderline: string;
  /** The label of the estimate tab's filled buttons: readable on their green (the theme's is too faint). */
  readonly estimateButtonLabel: string;
  /** The rules of the re-pricing tables. */
  readonly tableRule: string;
  /** The price line of the price-across-years chart. */
  readonly chartLine: string;
  /** The axis and missing-year marks of that chart, and the lines of its table. */
  readonly chartGrid: string;
  /** The star of a favourite item. */
  readonly favouriteStar: string;
  /** The matched part of a book search result. */
  readonly searchHighlight: string;
  /** The line that says the app runs offline, and its text. */
  readonly offlineBanner: string;
  readonly offlineBannerText: string;
  /** The bottom tab bar. */
  readonly tabBar: string;
  /** The label of the tab shown. */
  readonly tabLabelCurrent: string;
  /** The label of another tab. */
  readonly tabLabel: string;
  /** The text of a filled button. */
  readonly onButton: string;
  /** The text of a filled button while it is disabled. */
  readonly onButtonDisabled: string;
  /** The welcome screen behind its panel. */
  readonly welcomeBackdrop: string;
  /** The welcome title on the brand panel. */
  readonly welcomeTitle: string;
  /** A ticked check box of the sign-up form. */
  readonly checkBoxTicked: string;
  /** The red of a required field's star and of the countdown's frame. */
  readonly attention: string;
  /** The frame of a sign-up page. */
  readonly formPageFrame: string;
  /** The ring of a story. */
  readonly storyRing: string;
  /** The name of the story shown: a deeper green on the light theme, the ring's being too pale for text. */
  readonly storyName: string;
  /** Behind a story's picture. */
  readonly storyBackdrop: string;
  /** The ring of a story not yet viewed. */
  readonly storyRingNew: string;
  /** The underline of the about page's section tabs. */
  readonly sectionUnderline: string;
  /** The current dot of the home slide show. */
  readonly slideDotCurrent: string;
  /** The settings' slider. */
  readonly settingsAccent: string;
  /** The rail of the settings' slider. */
  readonly sliderRail: string;
  /** The text of the chosen theme's toggle. */
  readonly toggleTextSelected: string;
  /** The text of the other theme's toggle. */
  readonly toggleText: string;
  /** The price-list grid's header row and long-press menu. */
  readonly itemGridHeader: string;
  /** The same while a filter is applied: how the grid shows that it is filtered. */
  readonly itemGridHeaderFiltered: string;
  /** Behind the grid row a search found. */
  readonly itemGridHighlight: string;
  /** The frame of the workbook export button. */
  readonly exportButtonFrame: string;
  /** The chip of an applied filter. */
  readonly filterChip: string;
  /** The line between entries of the grid's long-press menu. */
  readonly itemMenuDivider: string;
  /** The black or white dialogs of the price-list grid. */
  readonly plainDialog: string;
  /** The code boxes of the mobile check: the box being typed into, and the others. */
  readonly pinBoxActive: string;
  readonly pinBoxIdle: string;
  /** The wait indicator where no colour is given. */
  readonly loadingRing: string;
}

export const lightTokens: ColourTokens = {
  textStrong: '#000000',
  textFaded: 'rgba(0, 0, 0, 0.45)',
  brand: '#A8C265',
  brandText: '#6E8B3D',
  link: '#1565C0',
  panel: '#FFFFFF',
  menuIcon: '#495057',
  menuDivider: 'rgba(34, 34, 34, 0.3)',
  dialog: '#FFFFFF',
  card: '#FFFFFF',
  reviewCardBorder: '#DDE5CB',
  reviewCardShadow: '0 1px 6px rgba(90, 110, 50, 0.15)',
  productCardBorder: '#D9E2C4',
  productCardShadow: '0 2px 8px rgba(90, 110, 50, 0.18)',
  fieldBorder: 'rgba(0, 0, 0, 0.5)',
  fieldBorderFaint: 'rgba(0, 0, 0, 0.2)',
  inputSurface: '#FFFFFF',
  inputBorder: 'rgba(0, 0, 0, 0.12)',
  disabledAction: '#000000',
  pageDotInactive: 'rgba(0, 0, 0, 0.2)',
  busyScrim: 'rgba(255, 255, 255, 0.55)',
  settingsFrame: 'rgba(0, 0, 0, 0.38)',
  toggleBorder: 'rgba(0, 0, 0, 0.15)',
  toggleSelected: 'rgba(129, 199, 132, 0.16)',
  dropdownField: '#FFFFFF',
  dropdownMenu: '#EEEEEE',
  categoryCard: '#E3EDC8',
  categoryCardShadow: '0 4px 10px rgba(78, 98, 40, 0.25)',
  codeFrame: '#9E9E9E',
  tableHeader: '#5F7D2A',
  tableHeaderText: '#FFFFFF',
  gridLine: '#BDBDBD',
  sectionBorder: '#BDBDBD',
  focusRing: '#81C784',
  productButton: '#7C9A3A',
  productPanel: '#F1F5E3',
  tintedPage: '#EEF2E3',
  aboutCard: '#FFFFFF',
  documentButton: '#EEF2E3',
  listRowDivider: '#DDDDDD',
  estimateRule: 'rgba(0, 0, 0, 0.18)',
  textMuted: 'rgba(0, 0, 0, 0.7)',
  chapterBand: '#E1E9C9',
  starItemMark: '#8A6D00',
  estimateTabUnderline: '#A8C265',
  estimateButtonLabel: '#343A40',
  tableRule: 'rgba(128, 128, 128, 0.35)',
  chartLine: '#5C7F1F',
  chartGrid: '#CCCCCC',
  favouriteStar: '#F9A825',
  searchHighlight: 'rgba(255, 235, 59, 0.6)',
  offlineBanner: '#5D4037',
  offlineBannerText: '#FFFFFF',
  tabBar: '#FFFFFF',
  tabLabelCurrent: '#000000',
  tabLabel: '#495057',
  onButton: '#FFFFFF',
  onButtonDisabled: 'rgba(255, 255, 255, 0.7)',
  welcomeBackdrop: '#282B29',
  welcomeTitle: '#000000',
  checkBoxTicked: 'rgba(0, 0, 0, 0.87)',
  attention: '#E53935',
  formPageFrame: 'rgba(0, 0, 0, 0.2)',
  storyRing: '#ACC269',
  storyName: '#587A1F',
  storyBackdrop: '#FFFFFF',
  storyRingNew: 'linear-gradient(135deg, #E6F2C9 0%, #B9D77E 55%, #8FBF5A 100%)',
  sectionUnderline: '#DBE7B6',
  slideDotCurrent: '#C7DD85',
  settingsAccent: '#81C784',
  sliderRail: '#383838',
  toggleTextSelected: '#000000',
  toggleText: '#495057',
  itemGridHeader: '#E1E9C9',
  itemGridHeaderFiltered: '#9E9E9E',
  itemGridHighlight: 'rgba(255, 235, 59, 0.3)',
  exportButtonFrame: '#BDBDBD',
  filterChip: '#E0E0E0',
  itemMenuDivider: '#00000033',
  plainDialog: '#FFFFFF',
  pinBoxActive: '#7A9A3A',
  pinBoxIdle: 'rgba(0, 0, 0, 0.35)',
  loadingRing: 'rgba(0, 0, 0, 0.87)',
};

export const darkTokens: ColourTokens = {
  textStrong: '#FFFFFF',
  textFaded: 'rgba(255, 255, 255, 0.6)',
  brand: '#81C784',
  brandText: '#C7DD85',
  link: '#64B5F6',
  panel: '#464646',
  menuIcon: '#E2E2E2',
  menuDivider: '#FFFFFF',
  dialog: '#1F2D40',
  card: '#2B2B2B',
  reviewCardBorder: '#4A4A4A',
  reviewCardShadow: '0 1px 6px rgba(0, 0, 0, 0.45)',
  productCardBorder: '#4A4A4A',
  productCardShadow: '0 2px 8px rgba(0, 0, 0, 0.45)',
  fieldBorder: 'rgba(255, 255, 255, 0.5)',
  fieldBorderFaint: 'rgba(255, 255, 255, 0.2)',
  inputSurface: '#2C2C2C',
  inputBorder: 'rgba(255, 255, 255, 0.18)',
  disabledAction: 'rgba(255, 255, 255, 0.38)',
  pageDotInactive: 'rgba(255, 255, 255, 0.35)',
  busyScrim: 'rgba(0, 0, 0, 0.35)',
  settingsFrame: 'rgba(255, 255, 255, 0.5)',
  toggleBorder: 'rgba(255, 255, 255, 0.25)',
  toggleSelected: 'rgba(129, 199, 132, 0.12)',
  dropdownField: '#121212',
  dropdownMenu: '#424242',
  categoryCard: '#2F3B27',
  categoryCardShadow: '0 4px 10px rgba(0, 0, 0, 0.5)',
  codeFrame: '#BDBDBD',
  tableHeader: '#2E392E',
  tableHeaderText: '#FFFFFF',
  gridLine: '#5A5A5A',
  sectionBorder: '#757575',
  focusRing: '#81C784',
  productButton: '#3F6B41',
  productPanel: '#000000',
  tintedPage: '#1E1E1E',
  aboutCard: '#424242',
  documentButton: '#2F2F2F',
  listRowDivider: '#555555',
  estimateRule: 'rgba(255, 255, 255, 0.25)',
  textMuted: 'rgba(255, 255, 255, 0.75)',
  chapterBand: '#2E392E',
  starItemMark: '#FFD54F',
  estimateTabUnderline: '#A8C265',
  estimateButtonLabel: '#4C2529',
  tableRule: 'rgba(128, 128, 128, 0.35)',
  chartLine: '#81C784',
  chartGrid: '#555555',
  favouriteStar: '#F9A825',
  searchHighlight: 'rgba(255, 235, 59, 0.6)',
  offlineBanner: '#5D4037',
  offlineBannerText: '#FFFFFF',
  tabBar: 'rgba(114, 114, 114, 0.29)',
  tabLabelCurrent: '#E9E8E8',
  tabLabel: '#F1F5E3',
  onButton: '#FFFFFF',
  onButtonDisabled: 'rgba(255, 255, 255, 0.7)',
  welcomeBackdrop: '#282B29',
  welcomeTitle: '#000000',
  checkBoxTicked: '#81C784',
  attention: '#E53935',
  formPageFrame: 'rgba(255, 255, 255, 0.35)',
  storyRing: '#81C784',
  storyName: '#81C784',
  storyBackdrop: '#FFFFFF',
  storyRingNew: 'linear-gradient(135deg, #E6F2C9 0%, #B9D77E 55%, #8FBF5A 100%)',
  sectionUnderline: '#DBE7B6',
  slideDotCurrent: '#C7DD85',
  settingsAccent: '#81C784',
  sliderRail: '#383838',
  toggleTextSelected: '#FFFFFF',
  toggleText: '#9E9E9E',
  itemGridHeader: '#2E392E',
  itemGridHeaderFiltered: '#316F43',
  itemGridHighlight: 'rgba(255, 235, 59, 0.3)',
  exportButtonFrame: '#9E9E9E',
  filterChip: '#3A3A3A',
  itemMenuDivider: '#FFFFFF55',
  plainDialog: '#000000',
  pinBoxActive: '#81C784',
  pinBoxIdle: 'rgba(255, 255, 255, 0.55)',
  loadingRing: '#FFFFFF',
};

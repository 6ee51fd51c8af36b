// Font faces for the three families the settings offer. Browsers download a face only when text
// uses it, so registering all of them costs nothing until a family is chosen.
import vazirThin from 'vazir-font/dist/Vazir-Thin.woff2?url';
import vazirLight from 'vazir-font/dist/Vazir-Light.woff2?url';
import vazirRegular from 'vazir-font/dist/Vazir-Regular.woff2?url';
import vazirMedium from 'vazir-font/dist/Vazir-Medium.woff2?url';
import vazirBold from 'vazir-font/dist/Vazir-Bold.woff2?url';
import vazirBlack from 'vazir-font/dist/Vazir-Black.woff2?url';
import sansArabic from '@fontsource-variable/noto-sans-arabic/files/noto-sans-arabic-arabic-wght-normal.woff2?url';
import sansLatin from '@fontsource-variable/noto-sans-arabic/files/noto-sans-arabic-latin-wght-normal.woff2?url';
import naskhArabic from '@fontsource-variable/noto-naskh-arabic/files/noto-naskh-arabic-arabic-wght-normal.woff2?url';
import naskhLatin from '@fontsource-variable/noto-naskh-arabic/files/noto-naskh-arabic-latin-wght-normal.woff2?url';
import { ensureStyleSheet } from '../ui/styleSheet';

export const fontFamilies = ['Samim', 'Vazir', 'BNazanin'] as const;

// The Arabic subsets carry no Latin digits nor U+2212, so each family pairs them with the Latin files.
const arabicRange =
  'U+0600-06FF, U+0750-077F, U+0870-088E, U+0890-0891, U+0898-08E1, U+08E3-08FF, U+200C-200E, U+2010-2011, U+204F, U+2E41, U+FB50-FDFF, U+FE70-FE74, U+FE76-FEFC';
const latinRange =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';

interface Face {
  family: string;
  weight: number | string;
  url: string;
  range?: string;
}

// Samim and BNazanin are variable fonts: one file a script covers every weight the themes use.
const faces: Face[] = [
  { family: 'Samim', weight: '100 900', url: sansArabic, range: arabicRange },
  { family: 'Samim', weight: '100 900', url: sansLatin, range: latinRange },
  { family: 'BNazanin', weight: '400 700', url: naskhArabic, range: arabicRange },
  { family: 'BNazanin', weight: '400 700', url: naskhLatin, range: latinRange },
  ...(
    [
      [100, vazirThin],
      [300, vazirLight],
      [400, vazirRegular],
      [500, vazirMedium],
      [700, vazirBold],
      [900, vazirBlack],
    ] as const
  ).map(([weight, url]) => ({ family: 'Vazir', weight, url })),
];

function faceRule(face: Face): string {
  const range = face.range ? `unicode-range:${face.range};` : '';
  return `@font-face{font-family:'${face.family}';font-style:normal;font-display:swap;font-weight:${face.weight};src:url(${face.url}) format('woff2');${range}}`;
}

export const fontFacesElementId = 'velmo-font-faces';

/** The @font-face rules of every family. */
export function fontFaceRules(): string {
  return faces.map(faceRule).join('\n');
}

/** Where each face of every family comes from, for a worker that draws text with them. */
export function fontFaceSources(): { family: string; weight: string; url: string; range?: string }[] {
  return faces.map((face) => ({ ...face, weight: String(face.weight) }));
}

/** Adds the @font-face rules to the document once. */
export function registerFontFaces(doc: Document = document): void {
  ensureStyleSheet(fontFacesElementId, fontFaceRules, doc);
}

/**
 * The family of the default family's faces cut down, at build time, to the characters of the welcome
 * screen's first view. The page carries them, so that view paints in its own font before the full
 * faces are in, and looks the same once they are.
 */
export const firstViewFontFamily = 'velmo-first-view';

/** The default family's faces, which the first view's faces are cut from. */
export function firstViewSourceFaces(): { url: string; range: string }[] {
  return faces
    .filter((face) => face.family === 'Samim')
    .map((face) => ({ url: face.url, range: face.range ?? '' }));
}

/**
 * CSS font-family list: the chosen family, the default one, the first view's faces, system fallbacks.
 * With the default family the first view's faces, cut from it, come first: the text they cover is
 * drawn the same by either, and does not have to be laid out again when the full faces come in.
 */
export function fontStack(family: string): string {
  if (family === 'Samim') return `'${firstViewFontFamily}', 'Samim', system-ui, sans-serif`;
  return `'${family}', 'Samim', '${firstViewFontFamily}', system-ui, sans-serif`;
}

/** Loads a family's regular and bold faces before a switch, so text does not flash in a fallback. */
export async function preloadFontFamily(family: string, doc: Document = document): Promise<void> {
  if (!doc.fonts?.load) return;
  const sample = 'فهرست 0123456789';
  await Promise.allSettled([400, 700].map((w) => doc.fonts.load(`${w} 16px '${family}'`, sample)));
}

// Draws the app's icons and splash screens as PNG files from its own artwork (the mark of
// app/assets/imgs/velmo-icon.svg): the web app's icons and the Android launcher icons and splash
// screens in every density. Deterministic: run it again after changing the artwork and commit what
// it writes.
//
//   node scripts/makeIcons.mjs
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const publicIcons = join(root, 'app/public/icons');
const androidRes = join(root, 'android/app/src/main/res');

const green = '#A8C265';
const paper = '#FBFCFF';
const night = '#1E1E1E';

// The mark without its tile: three lines and a tick, drawn in a 120-unit box.
const artwork = readFileSync(join(root, 'app/assets/imgs/velmo-icon.svg'), 'utf8');
const markPaths = [...artwork.matchAll(/<path [^>]*\/>/g)].map((match) => match[0]).join('');
if (!markPaths) throw new Error('velmo-icon.svg has no paths to draw the mark from');
const markCentre = { x: 63, y: 63 };

/** The mark centred on a square canvas, its width `share` of the canvas, over `background`. */
function markOn({ background, share, shape = 'square' }) {
  const size = 62 / share;
  const x = markCentre.x - size / 2;
  const y = markCentre.y - size / 2;
  const fill =
    background === null
      ? ''
      : shape === 'circle'
        ? `<circle cx="${markCentre.x}" cy="${markCentre.y}" r="${size / 2}" fill="${background}"/>`
        : `<rect x="${x}" y="${y}" width="${size}" height="${size}" fill="${background}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${x} ${y} ${size} ${size}">${fill}${markPaths}</svg>`;
}

/** The tile of the artwork in the middle of a width × height canvas, `share` of the shorter side. */
function splash(width, height, background, share) {
  const tile = Math.min(width, height) * share;
  const scale = tile / 104;
  const left = (width - tile) / 2 - 8 * scale;
  const top = (height - tile) / 2 - 8 * scale;
  const inner = artwork.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" fill="${background}"/><g transform="translate(${left} ${top}) scale(${scale})">${inner}</g></svg>`;
}

function writePng(path, svg, width) {
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } })
    .render()
    .asPng();
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png);
}

// Web app: the tile for browsers, a full-bleed maskable icon (mark inside the central safe circle),
// and an opaque apple-touch-icon (iOS rounds it itself).
rmSync(publicIcons, { recursive: true, force: true });
for (const size of [192, 512]) writePng(join(publicIcons, `icon-${size}.png`), artwork, size);
for (const size of [192, 512]) {
  writePng(join(publicIcons, `maskable-${size}.png`), markOn({ background: green, share: 0.5 }), size);
}
writePng(join(publicIcons, 'apple-touch-icon.png'), markOn({ background: green, share: 0.6 }), 180);

// Android: legacy and round launcher icons (48 dp), the adaptive icon's foreground (108 dp, the mark
// within the 66 dp safe zone) over a solid background colour, and splash screens.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, factor] of Object.entries(densities)) {
  const folder = join(androidRes, `mipmap-${density}`);
  writePng(join(folder, 'ic_launcher.png'), artwork, 48 * factor);
  writePng(
    join(folder, 'ic_launcher_round.png'),
    markOn({ background: green, share: 0.58, shape: 'circle' }),
    48 * factor,
  );
  writePng(
    join(folder, 'ic_launcher_foreground.png'),
    markOn({ background: null, share: 0.42 }),
    108 * factor,
  );
}
const splashSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
for (const [density, [shortSide, longSide]] of Object.entries(splashSizes)) {
  writePng(
    join(androidRes, `drawable-port-${density}`, 'splash.png'),
    splash(shortSide, longSide, paper, 0.3),
    shortSide,
  );
  writePng(
    join(androidRes, `drawable-land-${density}`, 'splash.png'),
    splash(longSide, shortSide, paper, 0.3),
    longSide,
  );
  writePng(
    join(androidRes, `drawable-night-port-${density}`, 'splash.png'),
    splash(shortSide, longSide, night, 0.3),
    shortSide,
  );
  writePng(
    join(androidRes, `drawable-night-land-${density}`, 'splash.png'),
    splash(longSide, shortSide, night, 0.3),
    longSide,
  );
}
writePng(join(androidRes, 'drawable', 'splash.png'), splash(480, 320, paper, 0.3), 480);
console.log('icons written to app/public/icons and android/app/src/main/res');

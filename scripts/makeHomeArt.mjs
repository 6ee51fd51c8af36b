// Draws the home tab's pictures as small SVG files: the five product pictures (also the story
// avatars), the slides of every story and the buy button's icons. Deterministic: run it again
// after changing a template and commit what it writes.
//
//   node scripts/makeHomeArt.mjs
//
// The screens name the pictures as first drawn ("dalex001_slide1.jpg", "bostra.png"); ui/assetUrl
// finds the file of the same stem, and app/assets/imgs/home-art.json maps each name to its file.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The root is the parent of the script's own folder, so the output lands in the same place
 * whatever directory the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const imgs = join(root, 'app/assets/imgs');
const icons = join(root, 'app/assets/icons');

// Persian-capable faces a device may have; an <img> SVG cannot use the app's own web fonts.
const fontStack =
  "Vazirmatn, Vazir, 'Noto Naskh Arabic', 'Noto Sans Arabic', Tahoma, 'DejaVu Sans', sans-serif";

/**
 * The keys here must match those of captions, because slide() reads both tables with the same
 * product key. The order of motifs is the order of the slides, but the number of slides comes from
 * captions; a shorter motif list starts over from its first entry.
 */
const products = {
  dalex001: {
    name: 'دالکس 001',
    hue: 88,
    motifs: ['table', 'blueprint', 'bars', 'sheet', 'donut', 'building'],
  },
  dalex002: { name: 'دالکس 002', hue: 160, motifs: ['building', 'table', 'pipes', 'bars', 'sheet', 'road'] },
  dalex003: { name: 'دالکس 003', hue: 205, motifs: ['network', 'gantt', 'scurve', 'bars', 'donut'] },
  bostra: {
    name: 'بوسترا',
    hue: 28,
    motifs: ['gantt', 'scurve', 'crane', 'gauge', 'bars', 'network', 'building'],
  },
  cendo: { name: 'سندو', hue: 275, motifs: ['scurve', 'donut', 'table', 'bars', 'gauge', 'sheet'] },
  zormik: { name: 'زورمیک', hue: 42, motifs: ['folders', 'sheet', 'network', 'blueprint', 'table', 'gauge'] },
  arvel: { name: 'آرول', hue: 350, motifs: ['crane', 'road', 'building', 'bridge', 'bars', 'sheet'] },
};

/**
 * One caption per slide, in story order. Adding an entry adds a slide file, and removing one
 * leaves its old file on disk, since the script only writes. The texts go into the SVG as raw
 * markup, so an ampersand or angle bracket has to be written as an entity.
 */
const captions = {
  dalex001: ['فهرست‌بهای پایه', 'ریزمتره', 'برآورد هزینه', 'صورت‌وضعیت', 'خلاصه برآورد', 'ضرایب پروژه'],
  dalex002: ['برآورد چندرشته‌ای', 'فهرست‌بها', 'تأسیسات', 'پیمان و کسورات', 'کار اضافه و کسر', 'راه و ابنیه'],
  dalex003: ['کار گروهی در شبکه', 'چند پیمان در یک طرح', 'پیشرفت ریالی', 'تعدیل آحاد بها', 'داشبورد مدیریتی'],
  bostra: [
    'برنامه زمانی',
    'منحنی S',
    'منابع کارگاه',
    'ارزش کسب‌شده',
    'پیشرفت فیزیکی',
    'مسیر بحرانی',
    'گزارش ماهانه',
  ],
  cendo: ['شاخص‌های رسمی', 'سهم عوامل هزینه', 'تحلیل بها', 'ضریب تعدیل', 'مبلغ تعدیل', 'گزارش تعدیل'],
  zormik: [
    'بایگانی اسناد',
    'نامه‌های پروژه',
    'گردش کار',
    'نقشه‌ها و بازنگری',
    'دفتر اندیکاتور',
    'پیگیری مهلت‌ها',
  ],
  arvel: ['مدیریت کارگاه', 'گزارش روزانه', 'ماشین‌آلات', 'سازه‌ها', 'مصرف مصالح', 'صورت‌جلسه‌ها'],
};

/**
 * Maps a product to the picture it shares: the three dalex products use one, so seven keys give
 * five pictures. Each value must also be a key of pictureMotif and pictureHue.
 */
const pictureOf = {
  dalex001: 'dalex',
  dalex002: 'dalex',
  dalex003: 'dalex',
  bostra: 'bostra',
  cendo: 'cendo',
  zormik: 'zormik',
  arvel: 'arvel',
};

/**
 * Callers add offsets to a hue without wrapping it, which CSS does itself: the last arvel slide
 * has hue 350 + 22.5, and its accent 407.5 is written as 408, the same colour as 48. Rounding also
 * removes the half degrees that stories with an even number of slides produce.
 */
const hsl = (h, s, l) => `hsl(${Math.round(h)} ${s}% ${l}%)`;

/**
 * The viewBox lets the picture scale, while width and height give it a natural size when the page
 * sets none. The defs element is left out when there are no gradients, as for the icons.
 */
function svg(width, height, body, defs = '') {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>\n'
  );
}

/**
 * Returns a run of attributes for an outline, not a whole element. A caller may append others such
 * as opacity, but repeating one set here makes the XML invalid, so a different cap has to go
 * through the third argument.
 */
const line = (ink, w = 6, cap = 'round') =>
  `fill="none" stroke="${ink}" stroke-width="${w}" stroke-linecap="${cap}" stroke-linejoin="round"`;

// Each motif draws inside the box (x, y, w, h) with a light ink on the slide's dark field.
const motifs = {
  // The argument k varies the bar heights and no other motif reads it. Stepping by 37 modulo 10
  // gives six different remainders: with k = 0 they are 0, 7, 4, 1, 8, 5, so the first bar is 0.30
  // of the box height and the second 0.72. The largest remainder, 9, gives 0.84, so bars stay
  // inside the box.
  bars: (x, y, w, h, ink, accent, k) => {
    const n = 6;
    let out = `<path d="M${x} ${y + h}h${w}" ${line(ink, 4)}/>`;
    for (let i = 0; i < n; i++) {
      const bh = h * (0.3 + 0.6 * (((i * 37 + k * 11) % 10) / 10));
      // A bar takes 60% of its slot. In a box 300 wide the slot is 50, the bar 30 and its left
      // margin 9.
      const bw = (w / n) * 0.6;
      out += `<rect x="${x + (w / n) * i + bw * 0.3}" y="${y + h - bh}" width="${bw}" height="${bh}" rx="6" fill="${i % 2 ? accent : ink}" opacity="${i % 2 ? 1 : 0.85}"/>`;
    }
    return out;
  },
  // The solid curve runs corner to corner; the dashed accent curve starts at the same point but
  // stops at 72% of the width, like progress measured up to a current day.
  scurve: (x, y, w, h, ink, accent) =>
    `<path d="M${x} ${y + h}h${w}M${x} ${y}v${h}" ${line(ink, 4)} opacity=".6"/>` +
    `<path d="M${x} ${y + h}C${x + w * 0.45} ${y + h} ${x + w * 0.5} ${y} ${x + w} ${y}" ${line(ink, 8)}/>` +
    `<path d="M${x} ${y + h}C${x + w * 0.55} ${y + h} ${x + w * 0.6} ${y + h * 0.3} ${x + w * 0.72} ${y + h * 0.22}" ${line(accent, 8)} stroke-dasharray="16 12"/>`,
  gantt: (x, y, w, h, ink, accent) => {
    let out = '';
    // Each pair is the start and end of a task as fractions of the box width, so [0.2, 0.55] in a
    // box 300 wide starts at 60 and is 105 long. The row height follows from the number of pairs.
    const rows = [
      [0, 0.35],
      [0.2, 0.55],
      [0.4, 0.7],
      [0.3, 0.85],
      [0.65, 1],
    ];
    rows.forEach(([a, b], i) => {
      const step = h / rows.length;
      out += `<rect x="${x + w * a}" y="${y + step * i + step * 0.12}" width="${w * (b - a)}" height="${step * 0.64}" rx="${step * 0.2}" fill="${i === 2 ? accent : ink}"/>`;
    });
    return out + `<path d="M${x + w * 0.55} ${y - 6}v${h + 12}" ${line(accent, 4)} stroke-dasharray="10 8"/>`;
  },
  // Two outlines share the wall at half the width: the left one spans 0.08 to 0.50, the right one
  // 0.50 to 0.86. The window offsets below are fractions of the same box, so moving a wall means
  // moving its windows too.
  building: (x, y, w, h, ink, accent) => {
    const bw = w * 0.42;
    let out = `<path d="M${x + w * 0.08} ${y + h}V${y + h * 0.25}h${bw}V${y + h}M${x + w * 0.5} ${y + h}V${y + h * 0.05}h${w * 0.36}V${y + h}M${x} ${y + h}h${w}" ${line(ink, 6)}/>`;
    for (let r = 0; r < 5; r++) {
      for (let c = 0; c < 3; c++) {
        // The accent falls where row plus column divides by three, which lights 5 of the 15
        // windows along diagonals.
        out += `<rect x="${x + w * 0.55 + c * w * 0.1}" y="${y + h * 0.14 + r * h * 0.15}" width="${w * 0.06}" height="${h * 0.08}" rx="2" fill="${(r + c) % 3 ? ink : accent}"/>`;
      }
    }
    for (let r = 0; r < 4; r++) {
      out += `<rect x="${x + w * 0.14}" y="${y + h * 0.34 + r * h * 0.15}" width="${bw * 0.7}" height="${h * 0.06}" rx="2" fill="${ink}" opacity=".7"/>`;
    }
    return out;
  },
  // The mast stands at 0.3 of the width with the jib at 0.1 of the height. Cable, load,
  // counterweight and the three lattice crosses are placed from those two numbers, so they must
  // change together.
  crane: (x, y, w, h, ink, accent) =>
    `<path d="M${x + w * 0.3} ${y + h}V${y + h * 0.1}M${x + w * 0.3} ${y + h * 0.1}H${x + w}M${x + w * 0.3} ${y + h * 0.1}H${x + w * 0.05}M${x + w * 0.3} ${y}L${x + w * 0.05} ${y + h * 0.1}M${x + w * 0.3} ${y}L${x + w * 0.9} ${y + h * 0.1}M${x} ${y + h}h${w}" ${line(ink, 6)}/>` +
    `<path d="M${x + w * 0.78} ${y + h * 0.1}v${h * 0.45}" ${line(ink, 3)}/>` +
    `<rect x="${x + w * 0.7}" y="${y + h * 0.55}" width="${w * 0.16}" height="${h * 0.14}" rx="4" fill="${accent}"/>` +
    `<rect x="${x + w * 0.03}" y="${y + h * 0.12}" width="${w * 0.12}" height="${h * 0.1}" fill="${accent}"/>` +
    `<path d="M${x + w * 0.26} ${y + h * 0.2}l${w * 0.08} ${h * 0.12}M${x + w * 0.34} ${y + h * 0.2}l-${w * 0.08} ${h * 0.12}M${x + w * 0.26} ${y + h * 0.4}l${w * 0.08} ${h * 0.12}M${x + w * 0.34} ${y + h * 0.4}l-${w * 0.08} ${h * 0.12}M${x + w * 0.26} ${y + h * 0.6}l${w * 0.08} ${h * 0.12}M${x + w * 0.34} ${y + h * 0.6}l-${w * 0.08} ${h * 0.12}" ${line(ink, 3)} opacity=".7"/>`,
  bridge: (x, y, w, h, ink, accent) =>
    `<path d="M${x} ${y + h * 0.6}h${w}M${x + w * 0.1} ${y + h * 0.6}Q${x + w * 0.5} ${y - h * 0.1} ${x + w * 0.9} ${y + h * 0.6}" ${line(ink, 7)}/>` +
    [0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8]
      .map((t) => {
        const cx = x + w * t;
        const cy = y + h * 0.6 - (1 - ((t - 0.5) / 0.4) ** 2) * h * 0.52;
        return `<path d="M${cx} ${cy}V${y + h * 0.6}" ${line(ink, 3)} opacity=".75"/>`;
      })
      .join('') +
    `<path d="M${x + w * 0.25} ${y + h * 0.6}v${h * 0.4}M${x + w * 0.75} ${y + h * 0.6}v${h * 0.4}" ${line(accent, 12)}/>` +
    `<path d="M${x} ${y + h * 0.9}q${w * 0.12} -${h * 0.06} ${w * 0.25} 0t${w * 0.25} 0t${w * 0.25} 0t${w * 0.25} 0" ${line(accent, 4)} opacity=".6"/>`,
  // Six equal rows, the first being the filled header. Row rules start at 2 because the header's
  // lower edge already marks the first boundary.
  table: (x, y, w, h, ink, accent) => {
    let out = `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="12" ${line(ink, 5)}/>`;
    out += `<rect x="${x}" y="${y}" width="${w}" height="${h / 6}" rx="12" fill="${accent}"/>`;
    for (let r = 2; r < 6; r++)
      out += `<path d="M${x} ${y + (h / 6) * r}h${w}" ${line(ink, 2)} opacity=".6"/>`;
    for (const c of [0.22, 0.7, 0.85])
      out += `<path d="M${x + w * c} ${y + h / 6}v${(h * 5) / 6}" ${line(ink, 2)} opacity=".6"/>`;
    for (let r = 1; r < 6; r++) {
      // The remainder varies the text length by row: 0.30, 0.40, 0.25, 0.35 and 0.20 of the width.
      // Starting at 0.27, the longest ends at 0.67, just short of the column rule at 0.70.
      out += `<rect x="${x + w * 0.27}" y="${y + (h / 6) * r + h / 18}" width="${w * (0.2 + ((r * 7) % 5) * 0.05)}" height="${h / 20}" rx="3" fill="${ink}" opacity=".85"/>`;
      out += `<rect x="${x + w * 0.03}" y="${y + (h / 6) * r + h / 18}" width="${w * 0.14}" height="${h / 20}" rx="3" fill="${accent}"/>`;
    }
    return out;
  },
  // The page spans 0.30 to 0.92 of the width. The cut corner uses sw for both its horizontal and
  // vertical side, so it stays square whatever the height of the box.
  sheet: (x, y, w, h, ink, accent) => {
    const sw = w * 0.62;
    let out = `<path d="M${x + w * 0.3} ${y}h${sw * 0.75}l${sw * 0.25} ${sw * 0.25}V${y + h}H${x + w * 0.3}Z" ${line(ink, 5)}/>`;
    out += `<path d="M${x + w * 0.3 + sw * 0.75} ${y}v${sw * 0.25}h${sw * 0.25}" ${line(ink, 4)}/>`;
    for (let r = 0; r < 6; r++)
      out += `<path d="M${x + w * 0.38} ${y + h * 0.3 + r * h * 0.1}h${sw * (r % 2 ? 0.55 : 0.75)}" ${line(ink, 5)} opacity=".75"/>`;
    out += `<circle cx="${x + w * 0.2}" cy="${y + h * 0.75}" r="${w * 0.14}" fill="${accent}"/>`;
    return (
      out +
      `<path d="M${x + w * 0.13} ${y + h * 0.75}l${w * 0.05} ${w * 0.05} ${w * 0.09} -${w * 0.1}" ${line('#FFFFFF', 6)}/>`
    );
  },
  // Arcs are dashes on full circles, measured against the circumference c. A circle's stroke
  // starts at three o'clock, so the quarter turn back makes the shares start at the top. In a 300
  // by 250 box r is 95, c about 597 and the 42% share a dash of about 251.
  donut: (x, y, w, h, ink, accent) => {
    const r = Math.min(w, h) * 0.38;
    const cx = x + w * 0.42;
    const cy = y + h / 2;
    const c = 2 * Math.PI * r;
    let out = `<circle cx="${cx}" cy="${cy}" r="${r}" ${line(ink, 34)} opacity=".35"/>`;
    out += `<circle cx="${cx}" cy="${cy}" r="${r}" ${line(accent, 34, 'butt')} stroke-dasharray="${c * 0.42} ${c}" transform="rotate(-90 ${cx} ${cy})"/>`;
    // The zero dash followed by a 43% gap moves this arc past the accent one, leaving 1% between
    // them; it then covers 30%. Butt caps matter here: round ones would add 17 units at each end
    // and close that gap.
    out += `<circle cx="${cx}" cy="${cy}" r="${r}" ${line(ink, 34, 'butt')} stroke-dasharray="0 ${c * 0.43} ${c * 0.3} ${c}" transform="rotate(-90 ${cx} ${cy})"/>`;
    for (let i = 0; i < 3; i++) {
      out += `<rect x="${x + w * 0.86}" y="${y + h * 0.28 + i * h * 0.18}" width="${w * 0.12}" height="${h * 0.08}" rx="4" fill="${i === 0 ? accent : ink}" opacity="${i === 2 ? 0.35 : 1}"/>`;
    }
    return out;
  },
  // The accent arc ends at (0.5, 0.866) of the radius, the cosine and sine of 60 degrees, so it
  // fills 120 of the dial's 180 degrees. To show another value, replace both factors with the
  // cosine and sine of the new angle.
  gauge: (x, y, w, h, ink, accent) => {
    const cx = x + w / 2;
    const cy = y + h * 0.8;
    const r = Math.min(w / 2, h * 0.75);
    return (
      `<path d="M${cx - r} ${cy}A${r} ${r} 0 0 1 ${cx + r} ${cy}" ${line(ink, 22)} opacity=".35"/>` +
      `<path d="M${cx - r} ${cy}A${r} ${r} 0 0 1 ${cx + r * 0.5} ${cy - r * 0.866}" ${line(accent, 22)}/>` +
      `<path d="M${cx} ${cy}L${cx + r * 0.45} ${cy - r * 0.6}" ${line(ink, 9)}/><circle cx="${cx}" cy="${cy}" r="14" fill="${ink}"/>`
    );
  },
  // Edges refer to nodes by index, and node 5 is the hub in the accent colour, so inserting a node
  // before it means renumbering the edges and the colour test. Edges are drawn first so that the
  // boxes cover their ends.
  network: (x, y, w, h, ink, accent) => {
    const nodes = [
      [0.5, 0.15],
      [0.15, 0.5],
      [0.85, 0.5],
      [0.3, 0.9],
      [0.7, 0.9],
      [0.5, 0.55],
    ];
    const edges = [
      [0, 5],
      [1, 5],
      [2, 5],
      [3, 5],
      [4, 5],
      [0, 1],
      [0, 2],
      [3, 4],
    ];
    let out = '';
    for (const [a, b] of edges) {
      out += `<path d="M${x + w * nodes[a][0]} ${y + h * nodes[a][1]}L${x + w * nodes[b][0]} ${y + h * nodes[b][1]}" ${line(ink, 4)} opacity=".6"/>`;
    }
    nodes.forEach(([nx, ny], i) => {
      // The boxes have a fixed size of 52 by 40, with half of each subtracted to centre them. In
      // the slides' 300 by 250 box they stay inside; in the 96-wide box of the product pictures
      // the two lower ones would overlap.
      out += `<rect x="${x + w * nx - 26}" y="${y + h * ny - 20}" width="52" height="40" rx="8" fill="${i === 5 ? accent : ink}"/>`;
    });
    return out;
  },
  // Later folders are painted over earlier ones, each shifted right and down, and opacity rises
  // from 0.55 to 0.95 so that the accent one in front stands out.
  folders: (x, y, w, h, ink, accent) => {
    let out = '';
    [0, 1, 2].forEach((i) => {
      const fx = x + i * w * 0.12;
      const fy = y + i * h * 0.16;
      out += `<path d="M${fx} ${fy + h * 0.12}h${w * 0.22}l${w * 0.06} -${h * 0.08}h${w * 0.38}v${h * 0.5}H${fx}Z" fill="${i === 2 ? accent : ink}" opacity="${0.55 + i * 0.2}"/>`;
    });
    return (
      out +
      `<path d="M${x + w * 0.3} ${y + h * 0.75}h${w * 0.45}M${x + w * 0.3} ${y + h * 0.86}h${w * 0.3}" ${line(ink, 6)}/>`
    );
  },
  // The minus signs in the path are literal text in front of a computed length, here as in several
  // other motifs, so w and h must be positive.
  blueprint: (x, y, w, h, ink, accent) => {
    let out = '';
    for (let i = 1; i < 8; i++) {
      out += `<path d="M${x + (w / 8) * i} ${y}v${h}M${x} ${y + (h / 8) * i}h${w}" ${line(ink, 1.5)} opacity=".25"/>`;
    }
    out += `<path d="M${x + w * 0.1} ${y + h * 0.15}h${w * 0.8}v${h * 0.7}h-${w * 0.8}ZM${x + w * 0.5} ${y + h * 0.15}v${h * 0.4}M${x + w * 0.1} ${y + h * 0.55}h${w * 0.55}" ${line(ink, 6)}/>`;
    out += `<path d="M${x + w * 0.1} ${y + h * 0.95}h${w * 0.8}M${x + w * 0.1} ${y + h * 0.91}v${h * 0.08}M${x + w * 0.9} ${y + h * 0.91}v${h * 0.08}" ${line(accent, 4)}/>`;
    return (
      out +
      `<path d="M${x + w * 0.62} ${y + h * 0.85}a${w * 0.18} ${w * 0.18} 0 0 1 ${w * 0.18} -${w * 0.18}" ${line(accent, 4)}/>`
    );
  },
  // The same path is stroked twice, 18 wide and then 6 wide, which leaves 6 units of ink on either
  // side of the accent core. A change to the route has to be made in both strings.
  pipes: (x, y, w, h, ink, accent) =>
    `<path d="M${x} ${y + h * 0.3}h${w * 0.5}q${w * 0.1} 0 ${w * 0.1} ${h * 0.1}v${h * 0.3}q0 ${h * 0.1} ${w * 0.1} ${h * 0.1}H${x + w}" ${line(ink, 18)}/>` +
    `<path d="M${x} ${y + h * 0.3}h${w * 0.5}q${w * 0.1} 0 ${w * 0.1} ${h * 0.1}v${h * 0.3}q0 ${h * 0.1} ${w * 0.1} ${h * 0.1}H${x + w}" ${line(accent, 6)}/>` +
    `<circle cx="${x + w * 0.25}" cy="${y + h * 0.3}" r="24" fill="${accent}"/><path d="M${x + w * 0.25 - 14} ${y + h * 0.3}h28" ${line('#FFFFFF', 5)}/>` +
    `<path d="M${x + w * 0.82} ${y + h * 0.15}v${h * 0.25}M${x + w * 0.72} ${y + h * 0.15}h${w * 0.2}" ${line(ink, 8)}/>`,
  // The centre line needs butt caps: at 250 high the gap between dashes is 17.5, and round caps on
  // a stroke 9 wide would take 9 of it.
  road: (x, y, w, h, ink, accent) =>
    `<path d="M${x + w * 0.42} ${y}L${x} ${y + h}M${x + w * 0.58} ${y}L${x + w} ${y + h}" ${line(ink, 7)}/>` +
    `<path d="M${x + w * 0.5} ${y + h * 0.04}L${x + w * 0.5} ${y + h}" ${line(accent, 9, 'butt')} stroke-dasharray="${h * 0.08} ${h * 0.07}"/>` +
    `<path d="M${x + w * 0.05} ${y + h * 0.3}h${w * 0.18}l-${w * 0.09} -${h * 0.16}Z" fill="${accent}"/>`,
};

/**
 * The motif box is centred on (100, 100) and its corners lie about 66 units from there, inside the
 * pale disc of radius 74. Resizing the box means checking both.
 */
function productPicture(key, hue, motif) {
  const defs = `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(hue, 55, 46)}"/><stop offset="1" stop-color="${hsl(hue + 20, 60, 28)}"/></linearGradient>`;
  const body =
    `<rect width="200" height="200" fill="url(#g)"/>` +
    `<circle cx="100" cy="100" r="74" fill="${hsl(hue, 40, 96)}" opacity=".14"/>` +
    motifs[motif](52, 54, 96, 92, '#FFFFFF', hsl(hue + 30, 85, 72), key.length);
  return svg(200, 200, body, defs);
}

/**
 * Builds one 600 by 600 slide from a zero-based index. Hues spread evenly about the product's own,
 * 9 degrees apart: with six slides the offsets run from -22.5 to +22.5, so dalex001 starts at 65.5
 * and ends at 110.5.
 */
function slide(product, index, count) {
  const { name, hue: baseHue, motifs: list } = products[product];
  const motif = list[index % list.length];
  // Each slide of a story shifts its hue and its backdrop so that no two look alike.
  const hue = baseHue + (index - (count - 1) / 2) * 9;
  const accent = hsl(hue + 35, 85, 70);
  // The gradient's diagonal flips on odd slides and its lightness cycles through 34, 38 and 42.
  // With the four backdrops below, the combination repeats only after twelve slides.
  const defs =
    `<linearGradient id="b" x1="${index % 2}" y1="0" x2="${1 - (index % 2)}" y2="1">` +
    `<stop offset="0" stop-color="${hsl(hue, 50, 34 + (index % 3) * 4)}"/><stop offset="1" stop-color="${hsl(hue + 18, 55, 18)}"/></linearGradient>`;
  const decoration = [
    `<circle cx="520" cy="90" r="150" fill="#FFFFFF" opacity=".06"/>`,
    `<path d="M0 470L600 330V600H0Z" fill="#FFFFFF" opacity=".05"/>`,
    `<circle cx="80" cy="110" r="120" fill="#FFFFFF" opacity=".06"/><circle cx="540" cy="520" r="90" fill="#FFFFFF" opacity=".05"/>`,
    `<path d="M0 0H600V120Q300 200 0 120Z" fill="#FFFFFF" opacity=".06"/>`,
  ][index % 4];
  const caption = captions[product][index];
  // SVG paints in document order, so the backdrop comes first and the texts last. The motif box
  // ends at 360 and the caption panel starts at 428, which leaves room for strokes that reach past
  // the box.
  const body =
    `<rect width="600" height="600" fill="url(#b)"/>` +
    decoration +
    `<g>${motifs[motif](150, 110, 300, 250, '#FFFFFF', accent, index)}</g>` +
    `<rect x="60" y="428" width="480" height="124" rx="26" fill="#000000" opacity=".22"/>` +
    `<text x="300" y="478" text-anchor="middle" direction="rtl" font-family="${fontStack}" font-size="40" font-weight="700" fill="#FFFFFF">${caption}</text>` +
    `<text x="300" y="528" text-anchor="middle" direction="rtl" font-family="${fontStack}" font-size="26" fill="${accent}">${name}</text>`;
  return svg(600, 600, body, defs);
}

function cartIcon(ink, wheel) {
  return svg(
    24,
    24,
    `<path d="M2.5 3.5h2.6l2.3 10.6a1.6 1.6 0 0 0 1.6 1.3h8.1a1.6 1.6 0 0 0 1.6-1.2l1.6-6.7H6.3" ${line(ink, 1.9)}/>` +
      `<circle cx="9.6" cy="19.6" r="1.7" fill="${wheel}"/><circle cx="17" cy="19.6" r="1.7" fill="${wheel}"/>`,
  );
}

mkdirSync(imgs, { recursive: true });
mkdirSync(icons, { recursive: true });
/**
 * Filled by write() and saved once at the end, so each picture has to be written before
 * home-art.json is.
 */
const nameMap = {};
let bytes = 0;
/**
 * The map records the file name without its folder, so shownAs must be unique across images and
 * icons; a repeated one replaces the earlier entry. Size is counted in UTF-8 bytes because the
 * Persian letters take more than one byte each.
 */
function write(folder, stem, text, shownAs) {
  const file = `${stem}.svg`;
  writeFileSync(join(folder, file), text);
  bytes += Buffer.byteLength(text);
  nameMap[shownAs] = file;
}

/**
 * These two tables belong to the shared pictures, and their hues need not equal the products' own:
 * dalex has 96 here, while dalex001 has 88. A picture without a motif here stops the script with a
 * TypeError.
 */
const pictureMotif = { dalex: 'table', bostra: 'gantt', cendo: 'scurve', zormik: 'folders', arvel: 'crane' };
const pictureHue = { dalex: 96, bostra: 28, cendo: 275, zormik: 38, arvel: 350 };
// The Set reduces the repeated dalex values to one, so each picture is drawn once.
for (const picture of new Set(Object.values(pictureOf))) {
  write(imgs, picture, productPicture(picture, pictureHue[picture], pictureMotif[picture]), `${picture}.png`);
}
for (const product of Object.keys(products)) {
  const count = captions[product].length;
  // Indexes start at 0 and file names at 1: the first caption of bostra goes into
  // bostra_slide1.svg and is listed as bostra_slide1.jpg.
  for (let i = 0; i < count; i++)
    write(imgs, `${product}_slide${i + 1}`, slide(product, i, count), `${product}_slide${i + 1}.jpg`);
}
write(icons, 'shoping-dark', cartIcon('#FFFFFF', '#FFFFFF'), 'shoping-dark.png');
write(icons, 'shoping-light', cartIcon('#FFFFFF', '#2F3A1C'), 'shoping-light.png');
writeFileSync(join(imgs, 'home-art.json'), JSON.stringify(nameMap, null, 2) + '\n');
// Counts the map's entries, so home-art.json itself is in neither figure: 5 pictures, 42 slides
// and 2 icons give 49.
console.log(`${Object.keys(nameMap).length} pictures, ${(bytes / 1024).toFixed(1)} kB`);

import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import subsetFont from 'subset-font';
import { build, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import type { FirstView } from '../app/src/shell/prerender.tsx';

const rootMarker = '<div id="root"></div>';

interface FirstViewPage {
  body: string;
  /** Preloads, font faces and styles for the head. */
  head: string;
}

/**
 * Puts the welcome screen's first view, rendered at build time, into index.html: the markup inside
 * the root element, its styles in the head, and font faces of its own cut down to its characters
 * (a few kB, preloaded), so it paints in the app's font before the script and the full faces load.
 * The app's script then renders the same screen over it.
 */
export function firstView(options: { root: string; envDir: string }): Plugin {
  let mode = 'production';
  let page: FirstViewPage | null = null;
  return {
    name: 'velmo:first-view',
    apply: 'build',
    configResolved(config) {
      mode = config.mode;
    },
    async buildStart() {
      const { view, fontFiles } = await renderInNode(options.root, options.envDir, mode);
      const faces = await Promise.all(
        view.sourceFaces.map(async (face) => {
          const source = await subsetFont(fontFiles.get(face.url)!, charactersOf(view.body), {
            targetFormat: 'woff2',
          });
          const hash = createHash('sha256').update(source).digest('hex').slice(0, 10);
          const fileName = `assets/first-view-${hash}.woff2`;
          this.emitFile({ type: 'asset', fileName, source });
          return { url: `/${fileName}`, range: face.range };
        }),
      );
      const preloads = faces.map(
        (face) => `<link rel="preload" href="${face.url}" as="font" type="font/woff2" crossorigin>`,
      );
      const rules = faces.map(
        (face) =>
          `@font-face{font-family:'${view.fontFamily}';font-style:normal;font-display:swap;font-weight:100 900;src:url(${face.url}) format('woff2');unicode-range:${face.range};}`,
      );
      page = { body: view.body, head: [...preloads, `<style>${rules.join('\n')}</style>`, view.head].join('\n') };
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes(rootMarker)) throw new Error(`index.html has no ${rootMarker}`);
        if (!page) throw new Error('the first view was not rendered');
        return html
          .replace('</head>', `${page.head}\n</head>`)
          .replace(rootMarker, `<div id="root">${page.body}</div>`);
      },
    },
  };
}

/** The characters the markup paints: its texts, and what its fields hold or hint at, entities decoded. */
function charactersOf(markup: string): string {
  const fieldTexts = [...markup.matchAll(/\s(?:placeholder|value)="([^"]*)"/g)].map((match) => match[1]);
  const painted = [markup.replace(/<[^>]*>/g, ''), ...fieldTexts]
    .join('')
    .replace(/&#x([0-9a-f]+);/gi, (_, hex: string) => String.fromCodePoint(parseInt(hex, 16)))
    .replace(/&#(\d+);/g, (_, decimal: string) => String.fromCodePoint(Number(decimal)))
    .replace(/&(amp|lt|gt|quot|apos);/g, (_, name: string) =>
      ({ amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" })[name]!,
    );
  // A space and the digits besides, for a field's first keys.
  return [...new Set(painted + ' 0123456789')].join('');
}

/**
 * Builds the prerender entry for Node beside the real build (same asset names), runs it, and reads
 * the font files its faces name.
 */
async function renderInNode(
  root: string,
  envDir: string,
  mode: string,
): Promise<{ view: FirstView; fontFiles: Map<string, Buffer> }> {
  const outDir = await mkdtemp(join(tmpdir(), 'velmo-first-view-'));
  try {
    await build({
      configFile: false,
      root,
      mode,
      envDir,
      envPrefix: 'VITE_',
      logLevel: 'warn',
      plugins: [react()],
      publicDir: false,
      ssr: { noExternal: true, target: 'node' },
      build: {
        ssr: 'src/shell/prerender.tsx',
        ssrEmitAssets: true,
        outDir,
        emptyOutDir: true,
        assetsInlineLimit: 0,
        rollupOptions: { output: { format: 'es', entryFileNames: 'prerender.mjs' } },
      },
    });
    const module = (await import(pathToFileURL(join(outDir, 'prerender.mjs')).href)) as {
      renderFirstView: () => FirstView;
    };
    const view = module.renderFirstView();
    const fontFiles = new Map<string, Buffer>();
    for (const face of view.sourceFaces) fontFiles.set(face.url, await readFile(join(outDir, face.url)));
    return { view, fontFiles };
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

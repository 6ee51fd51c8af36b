import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import type { FirstView } from '../app/src/shell/prerender.tsx';

const rootMarker = '<div id="root"></div>';

/**
 * Puts the welcome screen's first view, rendered at build time, into index.html: the markup inside
 * the root element, its styles and font faces in the head, and a preload of the font its text uses.
 * The app's script then renders the same screen over it.
 */
export function firstView(options: { root: string; envDir: string }): Plugin {
  let mode = 'production';
  return {
    name: 'velmo:first-view',
    apply: 'build',
    configResolved(config) {
      mode = config.mode;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        if (!html.includes(rootMarker)) throw new Error(`index.html has no ${rootMarker}`);
        const view = await renderInNode(options.root, options.envDir, mode);
        return html
          .replace(
            '</head>',
            `<link rel="preload" href="${view.fontUrl}" as="font" type="font/woff2" crossorigin>\n${view.head}\n</head>`,
          )
          .replace(rootMarker, `<div id="root">${view.body}</div>`);
      },
    },
  };
}

/** Builds the prerender entry for Node beside the real build (same asset names) and runs it. */
async function renderInNode(root: string, envDir: string, mode: string): Promise<FirstView> {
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
        outDir,
        emptyOutDir: true,
        assetsInlineLimit: 0,
        rollupOptions: { output: { format: 'es', entryFileNames: 'prerender.mjs' } },
      },
    });
    const module = (await import(pathToFileURL(join(outDir, 'prerender.mjs')).href)) as {
      renderFirstView: () => FirstView;
    };
    return module.renderFirstView();
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

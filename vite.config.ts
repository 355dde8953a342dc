/// <reference types="vitest/config" />
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readConfig } from './src/configReader.ts';
import { pageWorkerScript } from './src/db/engines/pageStartedWorker.ts';
import { databaseFileName } from './src/db/name.ts';

/**
 * The entry loads these modules by dynamic import as it starts, so the browser would learn of
 * their chunks only once the entry has run. Hints in the page start fetching them, their static
 * imports and their style sheets while the page is still parsed.
 */
function preloadStartChunks(modules: readonly string[]): Plugin {
  return {
    name: 'preload-start-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry, path }) {
        // The app's page only: the test pages start from entries of their own.
        if (!bundle || !entry || path !== '/index.html') return;
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const scripts = new Set<string>();
        const sheets = new Set<string>();
        const visit = (file: string) => {
          const chunk = byFile.get(file);
          if (!chunk || scripts.has(file) || file === entry.fileName) return;
          scripts.add(file);
          for (const sheet of chunk.viteMetadata?.importedCss ?? []) sheets.add(sheet);
          for (const next of chunk.imports) visit(next);
        };
        const named = (source: string | null | undefined) => modules.some((module) => source?.replace(/\\/g, '/').endsWith(module));
        for (const chunk of chunks) if (named(chunk.facadeModuleId)) visit(chunk.fileName);
        // A module of style sheets alone leaves no script, only its sheet.
        for (const output of Object.values(bundle)) {
          if (output.type === 'asset' && output.fileName.endsWith('.css') && output.originalFileNames.some(named)) sheets.add(output.fileName);
        }
        return [
          ...[...sheets].map((href) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${href}` }, injectTo: 'head' as const })),
          ...[...scripts].map((href) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${href}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

/**
 * The database worker is started by a script in the page, ahead of the app's entry, so it starts
 * while the page is parsed instead of once the entry has arrived and run (see
 * src/db/engines/pageStartedWorker.ts). The worker's file is the one the entry starts it from.
 */
function startDatabaseWorkerInPage(): Plugin {
  return {
    name: 'start-database-worker-in-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, path }) {
        if (!bundle || path !== '/index.html') return;
        const workers = Object.keys(bundle).filter((file) => /^assets\/opfsWorker-[\w-]+\.js$/.test(file));
        const entry = html.indexOf('<script type="module"');
        if (workers.length !== 1 || entry < 0) throw new Error(`the page cannot start the database worker: found ${workers.length} worker files`);
        const script = `<script>${pageWorkerScript(`./${workers[0]}`, databaseFileName)}</script>\n    `;
        return html.slice(0, entry) + script + html.slice(entry);
      },
    },
  };
}

/**
 * Chrome's V8 compiles a function when it is first called, on the page's thread, unless the file
 * says at its very top that its functions run as it loads: then they are compiled on the thread
 * that streams the file in. The named chunks are what the first screen runs, so their functions
 * are compiled there rather than one by one while start-up and the first render wait; and the
 * code cache made from them then holds the first render's code too. The comment goes in once the
 * chunk is otherwise final (Vite prepends a line of its own late), with the source map moved down
 * by that line; engines without the hint read a comment.
 */
function compileHints(names: readonly string[]): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !names.includes(chunk.name)) continue;
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          // The map file is already an asset of its own by now.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}

/**
 * The app's settings (src/config.ts), read from the VITE_* variables and checked here: a bad one
 * fails the build, and the app starts with the result instead of a reader.
 */
function appSettings(): Plugin {
  return {
    name: 'app-settings',
    config: (config, { mode }) => ({
      define: { __APP_CONFIG__: JSON.stringify(readConfig(loadEnv(mode, config.envDir || config.root || process.cwd()))) },
    }),
  };
}

/**
 * The date texts need only a locale's month and weekday names, its `localize` part, which the
 * package keeps in a file of its own but does not export: this path reaches that file, so a
 * language's names load without the rest of its locale (parsing patterns, relative phrases).
 */
const localeNames = {
  find: /^date-fns\/locale\/([\w-]+)\/_lib\/localize$/,
  replacement: join(dirname(createRequire(import.meta.url).resolve('date-fns')), 'locale/$1/_lib/localize.js'),
};

// End-to-end tests reach the SQLite engine through a page of their own, built only on request.
const e2eHarness = process.env.KIVO_E2E_HARNESS === '1';

// The wasm SQLite build ships its own worker and wasm file; pre-bundling would break its
// relative URL to the .wasm file.
export default defineConfig({
  // The app and its faces, which every platform loads first.
  plugins: [
    react(),
    appSettings(),
    compileHints(['boot']),
    preloadStartChunks(['src/app/boot.tsx', 'src/app/fonts.ts']),
    startDatabaseWorkerInPage(),
  ],
  base: './',
  resolve: { alias: [localeNames] },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: true,
    // Every engine the app runs in (Android's WebView, iOS 17's, current browsers) knows module
    // preloads; one that does not still loads each module when it is imported.
    modulePreload: { polyfill: false },
    // Font files stay files: inlined into the style sheet they would all load, drawn or not.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
    rolldownOptions: {
      input: e2eHarness
        ? {
            main: 'index.html',
            sqlite: 'e2e/harness/sqlite.html',
            pickers: 'e2e/harness/pickers.html',
            timerSeed: 'e2e/harness/timerSeed.html',
            statsBench: 'e2e/harness/statsBench.html',
            backupBench: 'e2e/harness/backupBench.html',
            picture: 'e2e/harness/picture.html',
            backendClient: 'e2e/harness/backend.html',
          }
        : undefined,
      // A language's chunk, and date names apart from it, are named for their language, not all
      // alike for their file.
      output: {
        chunkFileNames: (chunk) => {
          const ids = chunk.moduleIds.map((id) => id.replace(/\\/g, '/'));
          const language = chunk.facadeModuleId?.replace(/\\/g, '/').match(/\/i18n\/languages\/(\w+)\.ts$/)?.[1];
          if (language) return `assets/language-${language}-[hash].js`;
          const names = ids.map((id) => id.match(/\/locale\/([\w-]+)\/_lib\/localize\.js$/)?.[1]);
          const locale = names.length === 1 ? names[0] : undefined;
          return locale ? `assets/dateNames-${locale}-[hash].js` : 'assets/[name]-[hash].js';
        },
      },
    },
  },
  server: {
    host: '127.0.0.1',
    headers: {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    },
  },
  preview: {
    host: '127.0.0.1',
    headers: {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'backend/**/*.test.{ts,mjs}', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
    pool: 'threads',
    testTimeout: 20000,
  },
});

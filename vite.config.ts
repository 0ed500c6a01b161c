import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { hostSimulatorPlugin } from './dev/host/vitePlugin.js';
import { chartLibraryTrim } from './scripts/chartLibraryTrim.js';
import { WEB_VIEW_FLOOR, webViewFloor } from './scripts/webViewFloor.js';

// The module is one document (index.html); the host simulator (dev/host) is a second page of the
// dev server only and is never part of the deployable build.
export default defineConfig(({ command }) => ({
  plugins: [
    react(),
    hostSimulatorPlugin(),
    chartLibraryTrim(),
    webViewFloor({ entry: resolve(import.meta.dirname, 'index.html') }),
  ],
  base: './',
  resolve: {
    // The UI kit's components take their texts from the locale they fall back on, the kit's
    // Chinese one, unless a shell around them names another. The module's is English (United
    // States): that is the one they fall back on, so no page loads a shell to name it.
    alias: [{ find: /^\.\.\/\.\.\/locales\/zh-CN$/, replacement: '../../locales/en-US' }],
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    strictPort: false,
    // The H5 demo page through the dev server, so the module's web view can show it same-origin.
    proxy: {
      '/h5/native': new URL(process.env.VITE_SERVICE_API_BASE_URL || 'http://127.0.0.1:8787/')
        .origin,
    },
  },
  // Every page is crawled for its dependencies at start, so that a page opened later does not make
  // the dev server re-bundle them and reload the documents that are open.
  optimizeDeps: { entries: ['index.html', 'dev/host/index.html', 'src/**/*.tsx'] },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    outDir: 'dist',
    // Web views from Chrome 84 and iOS 15 on. For these the compiler also lowers class fields and
    // optional chaining, at about 1 KB a page; webViewFloor() rejects any chunk of the module that
    // still holds syntax or a built-in beyond them.
    target: WEB_VIEW_FLOOR,
    // The document preloads only the small runtime the entry imports at once, so web views
    // without module preloading lose nothing without the polyfill, which every page would carry.
    modulePreload: { polyfill: false },
    rollupOptions: {
      // Lowered class fields become assignments rather than defineProperty calls: smaller on
      // every page, and no helper in the entry. The two differ only for a field that shadows an
      // accessor, which the type check rejects.
      transform: { assumptions: { setPublicClassFields: true } },
      input:
        command === 'build' ? { index: resolve(import.meta.dirname, 'index.html') } : undefined,
    },
  },
}));

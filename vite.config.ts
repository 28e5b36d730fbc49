import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { languagePreloadPlugin } from './build/language_preload.mjs';
import { pagePolicyPlugin } from './build/page_policy.mjs';

// The dev server proxies the configuration server paths to the local stand-in.
const serverTarget = process.env.CONFIG_SERVER_URL ?? 'http://127.0.0.1:8787';

export default defineConfig({
  // The language preload writes an inline script, which the page policy then allows by its hash.
  plugins: [react(), languagePreloadPlugin(), pagePolicyPlugin()],
  server: {
    host: '127.0.0.1',
    port: Number(process.env.PORT ?? 5173),
    proxy: { '/dev/': { target: serverTarget, changeOrigin: true } },
  },
  preview: {
    host: '127.0.0.1',
    proxy: { '/dev/': { target: serverTarget, changeOrigin: true } },
  },
  // Only the small icons are inlined; the device pictures are files of their own, fetched when drawn.
  build: { outDir: 'dist', sourcemap: false, assetsInlineLimit: 600 },
});

import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { startFilesPlugin } from './build/start_files.mjs';
import { pagePolicyPlugin } from './build/page_policy.mjs';
import { firstFramePlugin } from './build/first_frame.mjs';

// The dev server proxies the configuration server paths to the local stand-in.
const serverTarget = process.env.CONFIG_SERVER_URL ?? 'http://127.0.0.1:8787';

export default defineConfig({
  // The page's start script (an inline script, which the page policy then allows by its hash) preloads
  // the first code of the entry point the address names: '' the app, or one of the two overlay windows.
  plugins: [
    react(),
    startFilesPlugin({ '': 'src/app.tsx', overlayMain: 'src/overlay_window_start.tsx', fullscreenOverlayMain: 'src/key_preview_start.tsx' }),
    // The home's first frame in each language, drawn at build time, which the page shows before the app's code has run.
    firstFramePlugin({ module: 'src/app_first_frame.tsx', entry: 'src/main.tsx', languages: ['en', 'ja', 'zh'], plugins: () => [react()] }),
    pagePolicyPlugin(),
  ],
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

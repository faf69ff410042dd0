import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

/** The display's bundle: index.html with src/app as its entry, built to dist/ and served by the host. */
export default defineConfig({
  root: '.',
  base: './',
  publicDir: 'public',
  plugins: [react()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
    // The host serves the files with a strict content security policy: no inline scripts.
    modulePreload: { polyfill: false },
    assetsInlineLimit: 0,
    // One bundle for a kiosk loaded from the local disk: its size costs nothing on the wire.
    chunkSizeWarningLimit: 4096,
  },
  server: { host: '127.0.0.1', strictPort: true },
});

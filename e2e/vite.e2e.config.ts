import { join } from 'node:path';
import { defineConfig, mergeConfig } from 'vite';
import product from '../vite.config';

const root = join(import.meta.dirname, '..');

/**
 * The display's bundle plus the pages that only the browser tests use, built to build/e2e-ui so
 * that the product's dist/ never holds a test page.
 */
export default mergeConfig(
  product,
  defineConfig({
    root,
    build: {
      outDir: join(root, 'build', 'e2e-ui'),
      emptyOutDir: true,
      sourcemap: false,
      chunkSizeWarningLimit: 4096,
      rollupOptions: {
        input: {
          main: join(root, 'index.html'),
          mqtt: join(root, 'e2e', 'pages', 'mqtt-transport.html'),
          components: join(root, 'e2e', 'pages', 'components.html'),
        },
      },
    },
    logLevel: 'warn',
  }),
);

import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const here = fileURLToPath(new URL('.', import.meta.url));

/**
 * The back office is a build of its own (dist-admin/, served at /admin/): nothing of it can land
 * in the phone app's chunks, and the app's `vite build` neither sees nor removes it.
 */
export default defineConfig({
  root: here,
  base: '/admin/',
  plugins: [react()],
  build: {
    outDir: fileURLToPath(new URL('../dist-admin', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
  },
  server: {
    port: 5174,
    proxy: { '/admin/api': 'http://127.0.0.1:8100', '/media': 'http://127.0.0.1:8100' },
  },
});

import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { offlinePlugin } from './scripts/offline-plugin.ts';

export default defineConfig({
  plugins: [react(), tailwindcss(), offlinePlugin()],
  build: { outDir: 'dist' },
  server: { port: 5173 },
  preview: { port: 4173 },
});

import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { feedbackInboxPlugin } from './scripts/feedback-inbox.ts';
import { offlinePlugin } from './scripts/offline-plugin.ts';
import { LARGEST_CHUNK_BYTES, scriptBudgetPlugin } from './scripts/script-budget.ts';

export default defineConfig({
  plugins: [react(), tailwindcss(), offlinePlugin(), scriptBudgetPlugin(), feedbackInboxPlugin()],
  // The first screen's scripts have their own budget; a chunk loaded on demand has a larger one.
  build: { outDir: 'dist', chunkSizeWarningLimit: LARGEST_CHUNK_BYTES / 1000 },
  server: { port: 5173 },
  preview: { port: 4173 },
});

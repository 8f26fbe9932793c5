import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { feedbackInboxPlugin } from './scripts/feedback-inbox.ts';
import { offlinePlugin } from './scripts/offline-plugin.ts';
import { FIRST_SCREEN_BUDGET_BYTES, scriptBudgetPlugin } from './scripts/script-budget.ts';

export default defineConfig({
  plugins: [react(), tailwindcss(), offlinePlugin(), scriptBudgetPlugin(), feedbackInboxPlugin()],
  // The first screen's scripts have their own budget; no chunk may be larger than it either.
  build: { outDir: 'dist', chunkSizeWarningLimit: FIRST_SCREEN_BUDGET_BYTES / 1000 },
  server: { port: 5173 },
  preview: { port: 4173 },
});

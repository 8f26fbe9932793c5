import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { feedbackInboxPlugin } from './scripts/feedback-inbox.ts';
import { offlinePlugin } from './scripts/offline-plugin.ts';
import { scriptBudgetPlugin } from './scripts/script-budget.ts';

export default defineConfig({
  plugins: [react(), tailwindcss(), offlinePlugin(), scriptBudgetPlugin(), feedbackInboxPlugin()],
  build: { outDir: 'dist' },
  server: { port: 5173 },
  preview: { port: 4173 },
});

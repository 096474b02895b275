import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The plain Ionic tabs app the start benchmark compares the app with: the same
// packages, and only the Ionic components it draws.
export default defineConfig({
  root: import.meta.dirname,
  plugins: [react()],
  build: {
    target: 'es2022',
    outDir: process.env.STARTER_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/.test(id),
      },
    },
  },
});

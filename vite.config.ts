import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { buildSettingsPlugin } from './scripts/buildSettings.ts';

export default defineConfig({
  plugins: [buildSettingsPlugin(), react()],
  resolve: {
    // The intro animation needs no expressions: the light player has no eval and is smaller.
    alias: { 'lottie-web': 'lottie-web/build/player/lottie_light' },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: { outDir: 'dist', sourcemap: false },
});

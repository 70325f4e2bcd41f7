import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { buildSettingsPlugin } from './scripts/buildSettings.ts';
import { firstFrameInPage, stylesheetAfterContent } from './scripts/firstPaintPlugins.ts';

export default defineConfig({
  plugins: [buildSettingsPlugin(), react(), stylesheetAfterContent(), firstFrameInPage()],
  resolve: {
    // The intro animation needs no expressions: the light player has no eval and is smaller.
    alias: { 'lottie-web': 'lottie-web/build/player/lottie_light' },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: {
    outDir: 'dist',
    sourcemap: false,
    // Fonts stay files, inlined they would weigh down the first screen's styles; only the
    // first screen's own small letter sets go into the page.
    assetsInlineLimit: (file) =>
      /lato-first-screen-\d+\.woff2$/.test(file)
        ? true
        : /\.(woff2?|ttf)$/.test(file)
          ? false
          : undefined,
  },
});

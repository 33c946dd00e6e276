import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { VitePWA } from 'vite-plugin-pwa';
import { firstScreenPreload } from './src/shell/firstScreenPreload.ts';
import { systemDarkTheme } from './src/ui/styles/systemDarkTheme.ts';

// Names this build for the engine (rows the edge refused are tried again under a new build).
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
process.env.VITE_APP_BUILD ??= `${version}+${Date.now().toString(36)}`;

export default defineConfig({
  plugins: [
    react(),
    // A signed-in first screen's code is asked for beside the entry script, not after it has run.
    firstScreenPreload({ root: fileURLToPath(new URL('.', import.meta.url)) }),
    // The service worker of src/shell/offline, built beside the app with the list of every file of
    // the build (source maps apart) to keep; the page registers it itself.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: fileURLToPath(new URL('./src/shell/offline', import.meta.url)),
      filename: 'serviceWorker.ts',
      injectRegister: false,
      manifest: false,
      includeManifestIcons: false,
      injectManifest: {
        globPatterns: ['**/*'],
        globIgnores: ['**/*.map'],
        rollupFormat: 'iife',
        sourcemap: false,
      },
      // The worker's own small build reports only its warnings, beside the app's build output.
      integration: { configureCustomSWViteBuild: (options) => void (options.logLevel = 'warn') },
    }),
  ],
  // Build settings keep their NEXT_PUBLIC_ names so a phone build and this one read the same variables.
  envPrefix: ['VITE_', 'NEXT_PUBLIC_'],
  css: {
    postcss: { plugins: [systemDarkTheme()] },
    modules: {
      localsConvention: 'camelCaseOnly',
      generateScopedName: '[name]__[local]__[hash:base64:5]',
    },
  },
  build: {
    target: 'es2022',
    sourcemap: true,
    // The phone's web view preloads modules itself; a browser that does not only loads them a
    // little later, so the entry carries no stand-in for it.
    modulePreload: { polyfill: false },
  },
});

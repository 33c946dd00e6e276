import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

// Names this build for the engine (rows the edge refused are tried again under a new build).
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
process.env.VITE_APP_BUILD ??= `${version}+${Date.now().toString(36)}`;

export default defineConfig({
  plugins: [react()],
  // Build settings keep their NEXT_PUBLIC_ names so a phone build and this one read the same variables.
  envPrefix: ['VITE_', 'NEXT_PUBLIC_'],
  css: {
    modules: {
      localsConvention: 'camelCaseOnly',
      generateScopedName: '[name]__[local]__[hash:base64:5]',
    },
  },
  build: {
    target: 'es2022',
    sourcemap: true,
  },
});

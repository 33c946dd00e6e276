import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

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

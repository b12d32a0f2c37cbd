import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { sharedDefine, sharedResolve } from './vite.config';

export default defineConfig({
  plugins: [react()],
  resolve: sharedResolve,
  define: sharedDefine,
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    setupFiles: ['src/testSetup.ts'],
    server: {
      deps: {
        inline: [/react-native/, /@react-navigation/, /react-native-web/, /react-native-svg/, /react-native-gesture-handler/],
      },
    },
    testTimeout: 20000,
  },
});

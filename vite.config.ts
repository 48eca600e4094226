import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// `npm run dev` serves the app through Vite and sends the API to a stub started beside it.
const stubPort = Number(process.env.STUB_PORT ?? 4174);

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    sourcemap: false,
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': `http://127.0.0.1:${stubPort}`,
      '/__stub': `http://127.0.0.1:${stubPort}`,
    },
  },
});

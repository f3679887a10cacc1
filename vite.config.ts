import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';

// The development backend listens on 127.0.0.1; the dev server and the preview server
// forward "/app" (API) and "/media" (posters, videos, fonts) to it, so the app can use a
// same-origin base URL in the browser without CORS.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '');
  const backendPort = env.DEV_BACKEND_PORT || '8787';
  const target = `http://127.0.0.1:${backendPort}`;
  const proxy = {
    '/app': { target, changeOrigin: true },
    '/media': { target, changeOrigin: true },
    '/health': { target, changeOrigin: true },
  };
  return {
    plugins: [react()],
    server: { host: '127.0.0.1', port: Number(env.APP_PORT || 5173), strictPort: true, proxy },
    preview: { host: '127.0.0.1', port: Number(env.APP_PORT || 4173), strictPort: true, proxy },
    build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 800 },
  };
});

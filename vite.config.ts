import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const AXIOS_FETCH_STUB = '\0axios-fetch-adapter-stub';

/**
 * The app sends through axios's XHR adapter only (the client pins it), yet axios's adapter table
 * pulls in its fetch adapter with its stream and multipart helpers: about 4 KB gzip of the first
 * screen's script. The app build resolves that module to a stand-in that reports "not supported
 * by the environment", which is what axios says of any adapter it cannot use. Tests keep the
 * real module (the plugin is build-only).
 */
function axiosWithoutFetchAdapter(): Plugin {
  return {
    name: 'axios-without-fetch-adapter',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (
        source === './fetch.js' &&
        importer &&
        /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/.test(importer)
      ) {
        return AXIOS_FETCH_STUB;
      }
      return null;
    },
    load(id) {
      if (id !== AXIOS_FETCH_STUB) return null;
      return [
        'export const isFetchAdapter = () => false;',
        'export const getFetch = () => false;',
        'export default false;',
      ].join('\n');
    },
  };
}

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
    plugins: [react(), axiosWithoutFetchAdapter()],
    server: { host: '127.0.0.1', port: Number(env.APP_PORT || 5173), strictPort: true, proxy },
    preview: { host: '127.0.0.1', port: Number(env.APP_PORT || 4173), strictPort: true, proxy },
    build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 800 },
  };
});

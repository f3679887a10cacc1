import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * Parts of axios the app never reaches, left out of the app build (about 5 KB gzip of the first
 * screen's script). The client pins the XHR adapter, sends JSON and builds its own query strings,
 * so neither the fetch adapter (with its stream and multipart helpers) nor the form-data
 * converters (FormData, multipart and url-encoded bodies, `params` objects) ever run. The fetch
 * adapter's stand-in reports "not supported by the environment", as axios says of any adapter it
 * cannot use; the converters' stand-in throws, so a form body could never go out silently wrong.
 * Tests keep the real modules (the plugin is build-only).
 */
const axiosStubs: { importer: RegExp; source: RegExp; code: string }[] = [
  {
    importer: /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/,
    source: /^\.\/fetch\.js$/,
    code: [
      'export const isFetchAdapter = () => false;',
      'export const getFetch = () => false;',
      'export default false;',
    ].join('\n'),
  },
  {
    importer: /[\\/]axios[\\/]lib[\\/]/,
    source: /(^|\/)(toFormData|formDataToJSON)\.js$/,
    code: 'export default () => { throw new Error("axios: form data is not part of this build"); };',
  },
];

function axiosUnusedPartsLeftOut(): Plugin {
  const prefix = '\0axios-stub:';
  return {
    name: 'axios-unused-parts-left-out',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer) return null;
      const index = axiosStubs.findIndex((stub) => stub.importer.test(importer) && stub.source.test(source));
      return index < 0 ? null : `${prefix}${index}`;
    },
    load(id) {
      return id.startsWith(prefix) ? axiosStubs[Number(id.slice(prefix.length))].code : null;
    },
  };
}

/**
 * Marks the entry script and React's so that the engine compiles all of their functions up front,
 * on its script-streaming thread, instead of one by one on the main thread the first time each
 * runs (nearly all of them run before the first screen is drawn).
 */
function entryCompiledEagerly(): Plugin {
  return {
    name: 'entry-compiled-eagerly',
    apply: 'build',
    // After the build's own additions to the entry's top.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !(chunk.isEntry || chunk.name === 'react')) continue;
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          // The map's lines move down by the one added.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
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
    plugins: [react(), axiosUnusedPartsLeftOut(), entryCompiledEagerly()],
    server: { host: '127.0.0.1', port: Number(env.APP_PORT || 5173), strictPort: true, proxy },
    preview: { host: '127.0.0.1', port: Number(env.APP_PORT || 4173), strictPort: true, proxy },
    build: {
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 800,
      // Every engine the app runs in (Chromium, Android's WebView) preloads modules natively.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        output: {
          // The first screen's code comes as React, the app, the bundler's runtime and a few bytes
          // that run React's modules before the app's (src/platform/react_first.ts says why), all
          // preloaded by the page. Code that only later screens load is split as before.
          codeSplitting: {
            groups: [
              {
                name: 'react-first',
                test: /[\\/]src[\\/]platform[\\/]react_first\.ts$/,
                priority: 3,
                includeDependenciesRecursively: false,
              },
              { name: 'react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 2 },
              { name: 'app', tags: ['$initial'], priority: 1 },
            ],
          },
        },
      },
    },
  };
});

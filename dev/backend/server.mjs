// Development backend: `node dev/backend/server.mjs` (port from DEV_BACKEND_PORT, default 8787).
// Not part of the product; see README.md for its endpoints, switches and test accounts.
import { createBackend } from './app.mjs';

const port = Number(process.env.DEV_BACKEND_PORT || 8787);
const backend = createBackend({ log: process.env.DEV_BACKEND_LOG === '1' });

backend.listen(port).then(
  (p) => console.log(`dev backend on http://127.0.0.1:${p}`),
  (err) => {
    console.error(`dev backend could not listen on port ${port}: ${err.message}`);
    process.exit(1);
  },
);

const stop = () => backend.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

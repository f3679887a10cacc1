// Minimal development backend; the full catalogue server replaces this file.
import http from 'node:http';

const port = Number(process.env.DEV_BACKEND_PORT || 8787);
const server = http.createServer((req, res) => {
  if (req.url === '/health') {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ status: 200, message: 'ok', data: { ok: true } }));
    return;
  }
  res.writeHead(404, { 'content-type': 'application/json' });
  res.end(JSON.stringify({ status: 404, message: 'not found', data: null }));
});
server.listen(port, '127.0.0.1', () => console.log(`dev backend on http://127.0.0.1:${port}`));

// Small HTTP helpers shared by the API routes, the media server and the switches.

export const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, HEAD, OPTIONS',
  'access-control-allow-headers': [
    'Authorization',
    'Content-Type',
    'Accept',
    'Range',
    'debug-ip',
    'x-dev-fail',
    'x-dev-401',
    'x-dev-malformed',
    'x-dev-delay',
    'x-dev-reset',
    'x-dev-cut',
    'x-dev-rate',
    'x-dev-stall',
    'x-dev-nolength',
    'x-dev-mutate',
    'x-dev-seed',
    'x-dev-scope',
  ].join(', '),
  'access-control-expose-headers': 'Content-Length, Content-Range, Accept-Ranges, Content-Type',
  'access-control-max-age': '600',
};

/** The reply envelope every API answer uses. */
export function envelope(status, message, data) {
  const body = { status, message };
  if (data !== undefined) body.data = data;
  return body;
}

export const ok = (data, message = 'Success') => envelope(200, message, data);

/** A refused request: HTTP 200 with the failure in the body, as the backend does. */
export const refuse = (status, message, extra = {}) => ({ ...envelope(status, message), ...extra });

/**
 * Writes the head unless it is already out. `body` may be a Buffer or a string; `cutAt` sends
 * only that many body bytes and then destroys the socket (a connection dying mid-reply).
 */
export function send(res, statusCode, headers, body, cutAt) {
  const buf = body === undefined || body === null ? Buffer.alloc(0) : Buffer.from(body);
  res.writeHead(statusCode, { ...CORS_HEADERS, 'content-length': String(buf.length), ...headers });
  if (res.req?.method === 'HEAD') return res.end();
  if (cutAt !== undefined && cutAt < buf.length) return cutConnection(res, buf.subarray(0, cutAt));
  res.end(buf);
}

export function sendJson(res, value, { statusCode = 200, cutAt } = {}) {
  send(res, statusCode, { 'content-type': 'application/json; charset=utf-8' }, JSON.stringify(value), cutAt);
}

/**
 * Sends a media body under the media switches: `rate` bytes per second, `stall` (after that many
 * bytes the reply stops and the connection is held open), `cut` (after that many bytes the
 * connection drops) and `nolength` (no Content-Length header: a chunked reply).
 */
export function sendPaced(res, statusCode, headers, body, { cut, rate, stall, nolength } = {}) {
  const buf = Buffer.from(body);
  const head = { ...CORS_HEADERS, ...headers };
  if (!nolength) head['content-length'] = String(buf.length);
  res.writeHead(statusCode, head);
  if (res.req?.method === 'HEAD') return res.end();
  const limits = [cut, stall].filter((n) => n !== undefined);
  const stopAt = Math.min(buf.length, ...limits);
  const tickMs = 100;
  const step = rate ? Math.max(1, Math.floor((rate * tickMs) / 1000)) : buf.length;
  let sent = 0;
  let timer = null;
  res.on('close', () => clearTimeout(timer));
  const finish = () => {
    if (cut !== undefined && sent >= cut && cut < buf.length) return cutConnection(res, Buffer.alloc(0));
    if (stall !== undefined && sent >= stall && stall < buf.length) {
      // Held open with no more bytes until the client gives up (or two minutes pass).
      timer = setTimeout(() => res.socket?.destroy(), 120_000);
      timer.unref();
      return;
    }
    res.end();
  };
  const pump = () => {
    if (res.destroyed) return;
    const next = Math.min(stopAt, sent + step);
    if (next > sent) res.write(buf.subarray(sent, next));
    sent = next;
    if (sent >= stopAt) return finish();
    timer = setTimeout(pump, tickMs);
  };
  pump();
}

/** Writes `chunk`, then kills the socket once it has been flushed. */
export function cutConnection(res, chunk) {
  res.write(chunk, () => res.socket?.destroy());
  // NOTE: some clients never drain a partial write; destroy anyway after a short grace period.
  setTimeout(() => res.socket?.destroy(), 200).unref();
}

const REASONS = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  500: 'Internal Server Error',
  501: 'Not Implemented',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/** The kind of HTML error page a gateway in front of the backend answers with. */
export function htmlErrorPage(statusCode) {
  const reason = REASONS[statusCode] ?? 'Error';
  return (
    `<html>\r\n<head><title>${statusCode} ${reason}</title></head>\r\n<body>\r\n` +
    `<center><h1>${statusCode} ${reason}</h1></center>\r\n<hr><center>nginx</center>\r\n</body>\r\n</html>\r\n`
  );
}

export function sendHtmlError(res, statusCode) {
  send(res, statusCode, { 'content-type': 'text/html; charset=utf-8' }, htmlErrorPage(statusCode));
}

const MAX_BODY = 1 << 20;

/**
 * Reads the request body as JSON. Resolves to `{ present: false }` for an empty body,
 * `{ present: true, value }` for JSON, `{ present: true, invalid: true }` otherwise.
 */
export function readJsonBody(req) {
  return new Promise((resolve) => {
    const chunks = [];
    let size = 0;
    req.on('data', (c) => {
      size += c.length;
      if (size <= MAX_BODY) chunks.push(c);
    });
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      if (size > MAX_BODY) return resolve({ present: true, invalid: true });
      if (text.trim() === '') return resolve({ present: false });
      try {
        resolve({ present: true, value: JSON.parse(text) });
      } catch {
        resolve({ present: true, invalid: true });
      }
    });
    req.on('error', () => resolve({ present: false }));
  });
}

/**
 * Query parameters as a plain object. A bare key ("?lang") and an empty value ("?lang=") both
 * read as "" here: the client sends both forms for "no choice".
 */
export function queryObject(searchParams) {
  const out = {};
  for (const [k, v] of searchParams) out[k] = v;
  return out;
}

/** The origin a client used to reach us, for the few replies that must carry absolute URLs. */
export function requestOrigin(req) {
  const host = String(req.headers['x-forwarded-host'] ?? req.headers.host ?? '127.0.0.1');
  const proto = String(req.headers['x-forwarded-proto'] ?? 'http');
  // NOTE: only a host[:port] is accepted; anything else would let a request inject text into URLs.
  const safeHost = /^[A-Za-z0-9.[\]:-]+$/.test(host) ? host : '127.0.0.1';
  return `${proto === 'https' ? 'https' : 'http'}://${safeHost}`;
}

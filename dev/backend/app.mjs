// The development backend as an in-process HTTP server: createBackend() builds it, listen()
// starts it (port 0 picks a free one, for tests). server.mjs is the command-line entry.
import http from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import { devRoute } from './dev_routes.mjs';
import {
  envelope,
  htmlErrorPage,
  ok,
  queryObject,
  readJsonBody,
  refuse,
  requestOrigin,
  send,
  sendHtmlError,
  sendJson,
} from './http.mjs';
import { createMediaServer } from './media.mjs';
import { mutateField, mutationSwitches } from './mutate.mjs';
import { dispatch } from './routes/index.mjs';
import { createStore } from './store.mjs';
import { createSwitchBoard, requestSwitches, scopeOf, stripSwitchParams } from './switches.mjs';

/** Answers a forced HTTP failure: 500 as the backend's own JSON, the rest as a gateway's HTML page. */
function sendFailure(res, code) {
  if (code === 500) return sendJson(res, envelope(500, 'Internal server error'), { statusCode: 500 });
  sendHtmlError(res, code);
}

/** Answers a body the app cannot use as an envelope. */
function sendMalformed(res, kind, body, cut) {
  // The replies below go out with HTTP 200, so a client can notice the trouble only by looking at
  // the content type or the body.
  const json = { 'content-type': 'application/json; charset=utf-8' };
  switch (kind) {
    case 'text':
      return send(
        res,
        200,
        { 'content-type': 'text/html; charset=utf-8' },
        '<html><body>OK</body></html>',
        cut,
      );
    case 'html':
      return send(res, 200, { 'content-type': 'text/html; charset=utf-8' }, htmlErrorPage(502), cut);
    case 'list':
      return send(res, 200, json, JSON.stringify([body]), cut);
    case 'data-list':
      return send(res, 200, json, JSON.stringify({ ...body, data: [] }), cut);
    case 'empty':
      return send(res, 200, json, '', cut);
    // Sends the first half of the JSON text: 100 characters become 50. An object without its
    // closing brace cannot be parsed, although the HTTP reply itself is complete unless cut is
    // also set. At least one character is kept, so this case stays distinct from the empty one.
    default: {
      const text = JSON.stringify(body);
      return send(res, 200, json, text.slice(0, Math.max(1, Math.floor(text.length / 2))), cut);
    }
  }
}

export function createBackend({ now, log = false } = {}) {
  // Holds the store in a property because reseed() replaces it. Code that kept its own reference
  // to the old store would go on reading and changing stale data.
  const backend = {
    store: createStore({ now }),
    switches: createSwitchBoard(),
    reseed() {
      backend.store = createStore({ now });
      // The media server was built around the old store, so it has to be rebuilt together with it.
      serveMedia = createMediaServer(backend.store);
    },
  };
  let serveMedia = createMediaServer(backend.store);

  async function handle(req, res) {
    // The base address is there just because URL needs one to parse a path; its host is not used.
    const url = new URL(req.url ?? '/', 'http://backend.invalid');
    const path = url.pathname;
    if (req.method === 'OPTIONS') return send(res, 204, {}, '');
    if (path === '/health') return sendJson(res, ok({ ok: true }, 'ok'));

    const body = req.method === 'POST' ? await readJsonBody(req) : { present: false };
    // Dev controls are answered before any switch is looked up, so a forced failure can neither
    // block the request that would lift it nor be used up by it.
    if (path.startsWith('/__dev/') || path.startsWith('/app/__dev/')) {
      const out = devRoute({ backend, req, path, query: queryObject(url.searchParams), body });
      res.setHeader('cache-control', 'no-store');
      for (const [k, v] of Object.entries(out.headers ?? {})) res.setHeader(k, v);
      return sendJson(res, out.body, { statusCode: out.statusCode ?? 200 });
    }

    const scope = scopeOf(req);
    // Later spreads win: switches on the request itself override those from the stored rules, and
    // in the next step both override what the mutate value implies.
    const given = {
      ...(backend.switches.take(scope, req.method, path) ?? {}),
      ...requestSwitches(req, url.searchParams),
    };
    const sw = { ...mutationSwitches(given.mutate), ...given };
    // The switches have been read by now and are taken out so that the endpoint does not see them
    // as part of its own query.
    stripSwitchParams(url.searchParams);
    // The delay comes first, so it can be combined with a dropped connection or a forced failure
    // to imitate a slow one.
    if (sw.delay) await sleep(sw.delay);
    if (sw.reset) return req.socket.destroy();
    if (sw.fail) return sendFailure(res, sw.fail);

    if (path.startsWith('/media/')) {
      let name;
      try {
        name = decodeURIComponent(path.slice('/media/'.length));
      } catch {
        // decodeURIComponent throws on a broken escape such as "%E0%A4", which then counts as an
        // unknown file instead of ending as a 500.
        return sendHtmlError(res, 404);
      }
      return serveMedia(
        req,
        res,
        name,
        { cut: sw.cut, rate: sw.rate, stall: sw.stall, nolength: sw.nolength },
        { raster: backend.switches.options(scope).pictures === 'raster' },
      );
    }
    if (!path.startsWith('/app/')) return sendHtmlError(res, 404);

    // A forced verdict answers before the endpoint runs, so a refused request changes nothing.
    let reply;
    if (sw.refuse) reply = { httpStatus: 200, body: sw.refuse };
    else if (sw['401']) reply = { httpStatus: 200, body: refuse(401, 'Unauthorized') };
    else {
      reply = dispatch({
        store: backend.store,
        req,
        method: req.method,
        path,
        query: queryObject(url.searchParams),
        body,
        origin: requestOrigin(req),
        options: backend.switches.options(scope),
      });
    }
    // Unlike the forced verdicts, this runs after the endpoint, so whatever the request changed
    // stays changed although the client cannot read the reply.
    if (sw.malformed) return sendMalformed(res, sw.malformed, reply.body, sw.cut);
    if (['kind', 'missing', 'null'].includes(sw.mutate)) {
      reply = { ...reply, body: mutateField(reply.body, sw.mutate, sw.seed).body };
    }
    let cutAt = sw.cut;
    // Half the body, then the connection drops.
    if (sw.mutate === 'reset-mid') cutAt = Math.floor(Buffer.byteLength(JSON.stringify(reply.body)) / 2);
    // The cut is counted in bytes, not characters, because the Uyghur letters take two bytes each
    // in UTF-8.
    sendJson(res, reply.body, { statusCode: reply.httpStatus, cutAt });
  }

  const server = http.createServer((req, res) => {
    if (log) res.on('finish', () => console.log(`${req.method} ${req.url} -> ${res.statusCode}`));
    handle(req, res).catch((err) => {
      console.error('[dev backend]', err);
      // Once headers are out the status can no longer be changed, so dropping the connection is
      // the way left to signal the failure.
      if (!res.headersSent) sendJson(res, envelope(500, 'Internal server error'), { statusCode: 500 });
      else res.destroy();
    });
  });
  // Tests and the app's players keep connections open; closing must not wait for them.
  server.keepAliveTimeout = 5_000;

  return {
    server,
    // A getter, so that callers see the current store after a reseed and not the first one.
    get store() {
      return backend.store;
    },
    switches: backend.switches,
    reseed: backend.reseed,
    /** Starts listening on 127.0.0.1; resolves to the port in use. */
    listen(port = 0, host = '127.0.0.1') {
      return new Promise((resolve, reject) => {
        // Catches a failure to start, such as a port in use. It is removed once listening
        // succeeds, since the promise is settled by then.
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          resolve(server.address().port);
        });
      });
    },
    close() {
      return new Promise((resolve) => {
        // Without this, close() would wait for open connections to end. The optional call covers
        // Node versions that lack the method.
        server.closeAllConnections?.();
        server.close(() => resolve());
      });
    },
  };
}

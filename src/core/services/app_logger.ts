/**
 * Levelled diagnostics. Writes nothing in production builds. Never throws to its caller.
 */
type Sink = (level: 'debug' | 'info' | 'warn' | 'error', message: string, error?: unknown) => void;

const silent = import.meta.env.PROD === true;

const consoleSink: Sink = (level, message, error) => {
  const line = `[${level.toUpperCase()}] ${message}`;
  if (error === undefined) console[level](line);
  else console[level](line, error);
};

const mask = '***';
const secretKey = /authorization|token/i;
// A raw header line or a "key: value" / "key=value" text that names a secret.
const secretInText = /((?:authorization|token)["']?\s*[:=]\s*["']?)[^\s"',;}&]+/gi;

function maskText(text: string): string {
  return text.replace(secretInText, `$1${mask}`);
}

/**
 * A copy of what is handed to the log with every secret-looking field masked: error objects
 * carry the request they failed on (its headers hold the token as "Authorization"), often
 * several levels down (`cause.config.headers`).
 */
export function maskForLog(value: unknown, depth = 0, seen = new WeakMap<object, unknown>()): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value === null || typeof value !== 'object') return typeof value === 'function' ? '[function]' : value;
  if (seen.has(value)) return seen.get(value);
  if (depth > 8) return '[…]';
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return `<${value.byteLength} bytes>`;
  if (Array.isArray(value)) {
    const list: unknown[] = [];
    seen.set(value, list);
    for (const item of value) list.push(maskForLog(item, depth + 1, seen));
    return list;
  }
  let copy: Record<string, unknown>;
  if (value instanceof Error) {
    const error = new Error(maskText(value.message));
    error.name = value.name;
    error.stack = value.stack === undefined ? undefined : maskText(value.stack);
    copy = error as unknown as Record<string, unknown>;
  } else {
    copy = {};
  }
  seen.set(value, copy);
  const source = value as Record<string, unknown>;
  const names = Object.keys(source);
  if (value instanceof Error && 'cause' in value && !names.includes('cause')) names.push('cause');
  for (const key of names) {
    let v: unknown;
    try {
      v = source[key];
    } catch {
      continue;
    }
    copy[key] =
      secretKey.test(key) && v !== null && v !== undefined && v !== ''
        ? mask
        : maskForLog(v, depth + 1, seen);
  }
  return copy;
}

export class AppLogger {
  static readonly instance = new AppLogger();
  private sink: Sink | null = silent ? null : consoleSink;

  private constructor() {}

  /** Tests capture log lines with their own sink; null silences. */
  setSink(sink: Sink | null): void {
    this.sink = sink;
  }

  private write(level: 'debug' | 'info' | 'warn' | 'error', message: string, error?: unknown): void {
    try {
      const sink = this.sink;
      if (sink === null) return;
      sink(level, maskText(message), error === undefined ? undefined : maskForLog(error));
    } catch {
      // logging never fails the caller
    }
  }

  d(message: string): void {
    this.write('debug', message);
  }
  i(message: string): void {
    this.write('info', message);
  }
  w(message: string): void {
    this.write('warn', message);
  }
  e(message: string, opts?: { error?: unknown }): void {
    this.write('error', message, opts?.error);
  }
}

export const logger = AppLogger.instance;

/** The toolkit's debug print: progress lines of start-up and engines; silent in production. */
export function debugPrint(message: string): void {
  if (silent) return;
  debugSink(message);
}

let debugSink: (message: string) => void = (m) => console.log(m);

/** Tests record debug lines. */
export function setDebugPrintSink(sink: (message: string) => void): () => void {
  const before = debugSink;
  debugSink = sink;
  return () => {
    debugSink = before;
  };
}

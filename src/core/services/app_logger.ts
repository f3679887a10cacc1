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
      this.sink?.(level, message, error);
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

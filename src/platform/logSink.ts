/** Where the platform's own log lines go: the app hands in its logger through the platform's entry. */
export type PlatformLogLevel = 'warn' | 'error';

export type PlatformLogSink = (level: PlatformLogLevel, module: string, values: unknown[]) => void;

const consoleSink: PlatformLogSink = (level, module, values) => console[level](...values, module);

let sink: PlatformLogSink = consoleSink;

/** The app's logger takes the platform's lines; without one they go to the console. */
export function usePlatformLogSink(next: PlatformLogSink | undefined): void {
  sink = next ?? consoleSink;
}

export interface PlatformLogger {
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

/** A platform module's logger, e.g. `const logger = platformLogger('navigation')`. */
export function platformLogger(module: string): PlatformLogger {
  return {
    warn: (...values) => sink('warn', module, values),
    error: (...values) => sink('error', module, values),
  };
}

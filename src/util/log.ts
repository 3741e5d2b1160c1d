// The one place diagnostics go. Release builds keep only warnings and errors unless debug logging is on.
// Callers pass diagnostics only: never a token, a password, a sign-in answer or a body.

type Sink = (level: "debug" | "info" | "warn" | "error", args: readonly unknown[]) => void;

const consoleSink: Sink = (level, args) => {
  console[level](...args);
};

let sink: Sink = consoleSink;
let verbose =
  import.meta.env?.DEV === true ||
  import.meta.env?.VITE_DEBUG_LOG === "1" ||
  import.meta.env?.MODE === "test";

export const log = {
  debug(...args: unknown[]): void {
    if (verbose) sink("debug", args);
  },
  info(...args: unknown[]): void {
    if (verbose) sink("info", args);
  },
  warn(...args: unknown[]): void {
    sink("warn", args);
  },
  /** An error with its stack trace, as the holders and the HTTP client report failures. */
  error(error: unknown, context?: string): void {
    const stack = error instanceof Error && error.stack ? error.stack : undefined;
    const parts: unknown[] = context ? [context, describe(error)] : [describe(error)];
    if (stack) parts.push(`\n${stack}`);
    sink("error", parts);
  },
};

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === "string") return error;
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
}

/** Tests capture what would reach the console. */
export function setLogSink(next: Sink | undefined, verboseOn = true): void {
  sink = next ?? consoleSink;
  verbose = verboseOn;
}

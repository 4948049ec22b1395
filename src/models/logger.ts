export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogLine {
  level: LogLevel;
  tag: string;
  message: string;
}

export type LogSink = (line: LogLine) => void;

const consoleSink: LogSink = ({ level, tag, message }) => {
  const text = `[${tag}] ${message}`;
  if (level === 'error') console.error(text);
  else if (level === 'warn') console.warn(text);
  else console.log(text);
};

let sink: LogSink = consoleSink;

/**
 * Debug-console lines of the stores. Everything goes through here so that tests can read what
 * would have been printed (and check that no credential ever is).
 */
export const logger = {
  debug(tag: string, message: string): void {
    sink({ level: 'debug', tag, message });
  },
  info(tag: string, message: string): void {
    sink({ level: 'info', tag, message });
  },
  warn(tag: string, message: string): void {
    sink({ level: 'warn', tag, message });
  },
  error(tag: string, message: string): void {
    sink({ level: 'error', tag, message });
  },
};

/** Replaces where lines go; null restores the console. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

/** Collects every line from now on instead of printing it, until `restore` is called. */
export function captureLogs(): { lines: LogLine[]; text(): string; restore(): void } {
  const lines: LogLine[] = [];
  const previous = sink;
  sink = (line) => lines.push(line);
  return {
    lines,
    text: () => lines.map((l) => `${l.level} [${l.tag}] ${l.message}`).join('\n'),
    restore: () => {
      sink = previous;
    },
  };
}

/** The error's kind only: messages may quote an answer body, which never goes to the console. */
export function errorName(error: unknown): string {
  if (error instanceof Error) return error.name;
  return typeof error;
}

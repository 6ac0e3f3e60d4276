import { FunctionError } from './registry';

export type LogSink = (line: string) => void;

export const consoleSink: LogSink = (line) => {
  process.stdout.write(`${new Date().toISOString()} ${line}\n`);
};

/** The outcome word of a call: "ok", the error's code, or "error". Never the message, which may echo input. */
export function outcomeOf(error: unknown): string {
  if (error === undefined) return 'ok';
  const data = errorData(error);
  const code = data !== null && typeof data === 'object' ? (data as { code?: unknown }).code : data;
  return typeof code === 'string' ? `error ${code}` : 'error';
}

/** Data of a ConvexError-style error (ours or the convex package's), else undefined. */
export function errorData(error: unknown): unknown {
  if (error instanceof FunctionError) return error.data;
  if (error instanceof Error && error.name === 'ConvexError' && 'data' in error) {
    return (error as { data: unknown }).data;
  }
  return undefined;
}

/** One line per call: kind, function, duration, outcome. Arguments are never logged. */
export function callLine(kind: string, name: string, startedAt: number, error?: unknown): string {
  const ms = Math.round(performance.now() - startedAt);
  return `${kind} ${name} ${ms}ms ${outcomeOf(error)}`;
}

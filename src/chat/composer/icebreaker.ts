export type Statements = readonly [string, string, string];

export const noStatements: Statements = ['', '', ''];

export function withStatement(statements: Statements, index: number, text: string): Statements {
  const next: [string, string, string] = [...statements];
  next[index] = text;
  return next;
}

/** All three statements say something, and no reply to the last message is awaited. */
export function icebreakerReady(statements: Statements, sending: boolean): boolean {
  return !sending && statements.every((statement) => statement.trim() !== '');
}

/**
 * The one message of the game: the prompt as the dictionary holds it (not in capitals), " —",
 * then one bullet line per statement, trimmed, in field order.
 */
export function icebreakerMessage(prompt: string, statements: Statements): string {
  const lines = statements.map((statement) => `• ${statement.trim()}`);
  return `${prompt} —\n${lines.join('\n')}`;
}

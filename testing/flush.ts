/** Lets every pending promise chain run to its end. */
export async function flushPromises(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** Console lines written while `fn` runs, each as its arguments joined by blanks. */
export function captureConsole() {
  const lines: string[] = [];
  const record =
    (prefix: string) =>
    (...args: unknown[]) =>
      lines.push(
        prefix +
          args
            .map((a) =>
              a instanceof Error ? a.message : typeof a === 'string' ? a : JSON.stringify(a),
            )
            .join(' '),
      );
  const log = jest.spyOn(console, 'log').mockImplementation(record(''));
  const error = jest.spyOn(console, 'error').mockImplementation(record('error: '));
  return {
    lines,
    /** Lines other than the action logger's. */
    housekeeping: () => lines.filter((line) => !line.startsWith('action ')),
    restore: () => {
      log.mockRestore();
      error.mockRestore();
    },
  };
}

import { failureText } from '@/core/utils/failure-text';

/** Runs a command-line service: closes what it started on Ctrl-C or SIGTERM, exits on failure. */
export function runUntilStopped(start: () => Promise<() => Promise<unknown>>): void {
  start().then(
    (close) => {
      const stop = (): void => {
        close().then(
          () => process.exit(0),
          () => process.exit(1),
        );
      };
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    },
    (error: unknown) => {
      console.error(failureText(error));
      process.exit(1);
    },
  );
}

/** A port from an environment value; 0 asks for a free one. */
export function portFrom(name: string, raw: string | undefined, fallback: number): number {
  const port = raw === undefined || raw === '' ? fallback : Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number, not "${raw}"`);
  }
  return port;
}

/**
 * Starts a server on a port named by `variable`; a port already taken fails at once, naming it and
 * the way to pick another, before anything is built or written.
 */
export async function onPort<T>(
  variable: string,
  port: number,
  start: () => Promise<T>,
): Promise<T> {
  try {
    return await start();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    throw new Error(
      `Port ${port} is already in use, perhaps by another \`npm run demo\`. ` +
        `Stop that one, or pick another port: ${variable}=${port + 1} (0 picks a free one).`,
    );
  }
}

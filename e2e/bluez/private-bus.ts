import { type ChildProcess, spawn } from 'node:child_process';
import { accessSync, constants, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

/** A message bus of our own: never the machine's system bus. */
export interface PrivateBus {
  /** The address to hand to a client, as `DBUS_SYSTEM_BUS_ADDRESS`. */
  readonly address: string;
  close(): Promise<void>;
}

const START_WAIT_MS = 10_000;

// A runner that ends without closing its buses (a crash, process.exit) still takes them along.
const live = new Set<{ child: ChildProcess; dir: string }>();
process.on('exit', () => {
  for (const { child, dir } of live) {
    child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
});

/** Debian's `dbus-daemon` on PATH, or null when the `dbus` package is missing. */
export function findDbusDaemon(env: NodeJS.ProcessEnv = process.env): string | null {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    const path = join(dir, 'dbus-daemon');
    try {
      accessSync(path, constants.X_OK);
      return path;
    } catch {
      // keep looking
    }
  }
  return null;
}

/**
 * A system-type bus for one test: its own configuration and socket in a new temporary folder,
 * open to every connection of this user, and gone with the folder when it is closed.
 */
export async function startPrivateBus(): Promise<PrivateBus> {
  const daemon = findDbusDaemon();
  if (!daemon) throw new Error('No dbus-daemon on PATH: install it with `apt-get install dbus`');
  const dir = mkdtempSync(join(tmpdir(), 'zembo-bus-'));
  const socket = join(dir, 'bus.sock');
  const config = join(dir, 'bus.conf');
  writeFileSync(config, configuration(socket));
  const child = spawn(daemon, ['--config-file', config, '--nofork', '--print-address=1'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const running = { child, dir };
  live.add(running);
  let closed: Promise<void> | undefined;
  const close = () => {
    closed ??= stop(child).finally(() => {
      live.delete(running);
      rmSync(dir, { recursive: true, force: true });
    });
    return closed;
  };
  try {
    const address = await printedAddress(child);
    return { address, close };
  } catch (error) {
    await close();
    throw error;
  }
}

function configuration(socket: string): string {
  return `<!DOCTYPE busconfig PUBLIC "-//freedesktop//DTD D-Bus Bus Configuration 1.0//EN"
 "http://www.freedesktop.org/standards/dbus/1.0/busconfig.dtd">
<busconfig>
  <type>system</type>
  <listen>unix:path=${socket}</listen>
  <auth>EXTERNAL</auth>
  <policy context="default">
    <allow user="*"/>
    <allow own="*"/>
    <allow send_destination="*" eavesdrop="true"/>
    <allow eavesdrop="true"/>
  </policy>
</busconfig>
`;
}

/** The daemon prints its address once it listens. */
function printedAddress(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(
      () => reject(new Error(`dbus-daemon did not start within ${START_WAIT_MS} ms: ${err}`)),
      START_WAIT_MS,
    );
    child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.split('\n')[0];
      if (out.includes('\n') && line) {
        clearTimeout(timer);
        resolve(line.trim());
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`dbus-daemon ended with ${code}: ${err}`));
    });
  });
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const kill = setTimeout(() => child.kill('SIGKILL'), 3_000);
    child.once('exit', () => {
      clearTimeout(kill);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import type { Settings } from './settings.js';

/** A start-up failure whose message is one line for the operator, shown without a stack trace. */
export class StartupError extends Error {}

/** Creates the data folder when missing and makes sure the server can write to it. */
export function prepareDataDir(dataDir: string): void {
  const probe = join(dataDir, `.write-check-${process.pid}`);
  try {
    mkdirSync(dataDir, { recursive: true });
    writeFileSync(probe, '');
    rmSync(probe);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? 'error';
    throw new StartupError(
      `The data folder ${dataDir} cannot be written (${code}): set DATA_DIR to a folder you can write to.`,
    );
  }
}

/** The one-line reason why listening failed. */
export function listenFailure(
  error: unknown,
  settings: Pick<Settings, 'host' | 'port'>,
): StartupError | null {
  const code = (error as NodeJS.ErrnoException).code;
  const where = `${settings.host}:${settings.port}`;
  if (code === 'EADDRINUSE') {
    return new StartupError(
      `Port ${settings.port} is already in use on ${settings.host}: stop the program using it, or set PORT to a free port.`,
    );
  }
  if (code === 'EACCES')
    return new StartupError(`Not allowed to listen on ${where}: set PORT to 1024 or above.`);
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') {
    return new StartupError(
      `HOST ${settings.host} is not an address of this machine: use 127.0.0.1 or 0.0.0.0.`,
    );
  }
  return null;
}

/** The addresses to open the app at, for the start-up banner. */
export function addressesToOpen(host: string, port: number): string[] {
  if (host !== '0.0.0.0' && host !== '::')
    return [`http://${host.includes(':') ? `[${host}]` : host}:${port}/`];
  const lan = Object.values(networkInterfaces())
    .flat()
    .filter((net) => net && net.family === 'IPv4' && !net.internal)
    .map((net) => `http://${net?.address}:${port}/`);
  return [`http://localhost:${port}/`, ...lan];
}

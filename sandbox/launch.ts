import { createServer } from 'node:net';
import { networkInterfaces } from 'node:os';

import { SEED_DEVICES, SEED_USERS } from './seed';
import { buildSandbox } from './server';

interface SandboxSettings {
  port: number;
  host: string;
  dbPath: string;
  webRoot: string;
  corsOrigins: string[];
  publicHosts: string[];
  logRequests: boolean;
  crashReportDsn: string | undefined;
}

function list(text: string | undefined): string[] {
  // Blank entries are dropped, so an unset variable or a stray comma yields no empty name: "a, ,b"
  // becomes ["a", "b"].
  return (text ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

function parsePort(text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const port = Number(text);
  // "80a" becomes NaN and "80.5" is no integer, so both throw; 0 passes and lets the system pick a
  // free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${text}"`);
  }
  return port;
}

/**
 * Reads PORT, HOST, SANDBOX_DB, WEB_ROOT, CORS_ORIGINS and PUBLIC_HOST (both comma-separated),
 * SANDBOX_LOG_REQUESTS=1 and EXPO_PUBLIC_SENTRY_DSN (the crash report DSN the web build was made with).
 */
export function readSettings(env: Readonly<Record<string, string | undefined>>): SandboxSettings {
  return {
    port: parsePort(env.PORT, 8080),
    host: env.HOST?.trim() || '127.0.0.1',
    dbPath: env.SANDBOX_DB?.trim() || '.sandbox/sandbox.db',
    webRoot: env.WEB_ROOT?.trim() || 'dist',
    corsOrigins: list(env.CORS_ORIGINS),
    publicHosts: list(env.PUBLIC_HOST),
    logRequests: env.SANDBOX_LOG_REQUESTS === '1',
    crashReportDsn: env.EXPO_PUBLIC_SENTRY_DSN?.trim() || undefined,
  };
}

/** IPv4 addresses of this machine's network interfaces, the ones a phone on the same network can reach. */
export function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flatMap((entries) => entries ?? [])
    .filter((entry) => entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry.address);
}

function banner(settings: SandboxSettings, port: number): string {
  const wildcard = settings.host === '0.0.0.0' || settings.host === '::';
  // An IPv6 literal needs brackets before the port, so "::1" becomes "[::1]"; a wildcard host is
  // shown as loopback.
  const local = `http://${wildcard ? '127.0.0.1' : settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${port}`;
  const lines = [
    'Quorvia sandbox is running',
    `  App          ${local}/`,
    `  API          ${local}/api`,
    `  Dev console  ${local}/dev   (from this machine only)`,
  ];
  if (wildcard) {
    for (const address of lanAddresses()) lines.push(`  On the network: http://${address}:${port}/api`);
  }
  lines.push(
    `  Data         ${settings.dbPath}    Web app from ${settings.webRoot}/`,
    '',
    'Seeded accounts:',
  );
  for (const user of SEED_USERS) {
    lines.push(`  ${user.email.padEnd(28)} ${user.role.padEnd(9)} ${user.first_name} ${user.last_name}`);
  }
  lines.push('Devices:');
  for (const device of SEED_DEVICES) {
    lines.push(`  ${device.deveui}  ${device.owner ? `bound to ${device.owner}` : 'free'}`);
  }
  lines.push('', "Codes sent by e-mail are printed here and listed in the dev console's mailbox.");
  return lines.join('\n');
}

// Which port is taken, and how to start on another: Node's own "listen EADDRINUSE" says neither to a newcomer.
function portTaken(settings: SandboxSettings, command: string): Error {
  const other = settings.port === 8090 ? 8091 : 8090;
  return new Error(
    `port ${settings.port} on ${settings.host} is already in use (an earlier ${command} still running, or another ` +
      `program). Stop that, or pick another port: PORT=${other} ${command}`,
  );
}

const isPortTaken = (error: unknown) => (error as NodeJS.ErrnoException | null)?.code === 'EADDRINUSE';

/**
 * Fails at once when the sandbox's port is taken, before anything slow (the web build) runs. `command` is how the
 * agent started it, for the hint.
 */
export async function ensurePortFree(settings: SandboxSettings, command: string): Promise<void> {
  if (settings.port === 0) return;
  await new Promise<void>((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error) => reject(isPortTaken(error) ? portTaken(settings, command) : error));
    probe.listen({ port: settings.port, host: settings.host }, () => probe.close(() => resolve()));
  });
}

/**
 * Starts the sandbox, prints where it answers, and closes it cleanly on Ctrl-C or SIGTERM. `command` is how it was
 * started, named in the hint when its port is taken.
 */
export async function launchSandbox(
  settings: SandboxSettings,
  command = 'npm start',
): Promise<{ port: number; close: () => Promise<void> }> {
  const app = buildSandbox({
    dbPath: settings.dbPath,
    webRoot: settings.webRoot,
    corsOrigins: settings.corsOrigins,
    publicHosts: settings.publicHosts,
    logRequests: settings.logRequests,
    crashReportDsn: settings.crashReportDsn,
  });
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    await app.close();
    throw isPortTaken(error) ? portTaken(settings, command) : error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  console.log(banner(settings, port));
  const close = async (): Promise<void> => {
    await app.close();
  };
  const stop = (): void => {
    close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return { port, close };
}

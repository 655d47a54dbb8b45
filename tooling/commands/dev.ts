import { spawn } from 'node:child_process';

import { lanAddresses, launchSandbox, readSettings } from '../../sandbox/scripts_entry';

// The sandbox on all interfaces plus the Expo dev server, whose app is pointed at the sandbox's network address so
// development builds on an emulator, a simulator or a phone on the same network (or Expo Go) reach it. HOST, PORT and EXPO_PUBLIC_API_HOST may be set to override.
async function main(): Promise<void> {
  const settings = readSettings({ HOST: '0.0.0.0', ...process.env });
  const address = lanAddresses()[0];
  if (!address)
    console.warn('No network address found: only this machine (and its simulators) can reach the sandbox.');
  const lanHost = address ?? '127.0.0.1';
  // The Expo dev server's web page calls the sandbox from its own port, by whichever name it was opened.
  settings.corsOrigins.push(...['localhost', '127.0.0.1', lanHost].map((host) => `http://${host}:8081`));
  // The sandbox answers only the names it knows, so a host name given for the app must be one of them.
  if (process.env.EXPO_PUBLIC_API_HOST) settings.publicHosts.push(process.env.EXPO_PUBLIC_API_HOST);
  const sandbox = await launchSandbox(settings, 'npm run dev');
  const ownHost = !process.env.EXPO_PUBLIC_API_HOST;
  const apiHost = process.env.EXPO_PUBLIC_API_HOST || `${lanHost}:${sandbox.port}`;
  // The sandbox speaks plain HTTP, which the app only uses for a LAN host when told to.
  const plainHttp = ownHost ? '1' : (process.env.EXPO_PUBLIC_API_PLAIN_HTTP ?? '');
  console.log(`Starting the Expo dev server with EXPO_PUBLIC_API_HOST=${apiHost}`);
  // Further arguments go to the dev server: `--go` serves Expo Go instead of the development build.
  const expo = spawn('npx', ['expo', 'start', '--clear', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_PUBLIC_API_HOST: apiHost,
      EXPO_PUBLIC_API_PLAIN_HTTP: plainHttp,
      // A development build: its console shows the requests in full, and its crash reports go to this sandbox.
      EXPO_PUBLIC_LOG_PERSONAL_DATA: process.env.EXPO_PUBLIC_LOG_PERSONAL_DATA ?? '1',
      EXPO_PUBLIC_SENTRY_DSN:
        process.env.EXPO_PUBLIC_SENTRY_DSN ?? `http://public@${lanHost}:${sandbox.port}/1`,
      EXPO_PUBLIC_BUILD_PROFILE: process.env.EXPO_PUBLIC_BUILD_PROFILE ?? 'development',
    },
  });
  expo.on('exit', (code) => {
    sandbox.close().then(
      () => process.exit(code ?? 0),
      () => process.exit(1),
    );
  });
}

main().catch((error: unknown) => {
  console.error(`npm run dev failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});

/*
 * Starts the sandbox from environment settings; a failed start exits with status 1.
 */
import { launchSandbox, readSettings } from './launch';

launchSandbox(readSettings(process.env), 'npm run sandbox').catch((error: unknown) => {
  console.error(`The sandbox could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});

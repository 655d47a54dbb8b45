import { ensurePortFree, launchSandbox, readSettings } from '../../sandbox/scripts_entry';
import { exportWebApp, precompressWebBuild, webBuildStatus } from '../lib/web_build';

// Builds the web app when it is missing or older than its sources, then serves it from the sandbox.
async function main(): Promise<void> {
  const settings = readSettings(process.env);
  const root = process.cwd();
  // A taken port is told before the build, not after it.
  await ensurePortFree(settings, 'npm start');
  const status = webBuildStatus(root, settings.webRoot);
  if (status.stale) {
    console.log(
      `Building the web app into ${settings.webRoot}/ (${status.reason}). A first build takes about a minute and a ` +
        'half, a later one less; the sandbox starts when it is done.',
    );
    if (!exportWebApp(root, settings.webRoot)) {
      console.error('The web build failed; see the output above.');
      process.exit(1);
    }
  } else {
    console.log(`Using the existing web build in ${settings.webRoot}/: ${status.reason}.`);
    // A build made before its files were precompressed gets its .br and .gz copies now, once.
    const compressed = precompressWebBuild(settings.webRoot);
    if (compressed > 0) console.log(`Compressed ${compressed} files of the web build.`);
  }
  await launchSandbox(settings);
}

main().catch((error: unknown) => {
  console.error(`npm start failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});

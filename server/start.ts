// npm start: the whole demo on one port (web build + stand-in school server).
import path from 'node:path';

import { startServer } from './app';
import { DEFAULT_DEMO_PASSWORD, settingsFromEnv } from './config';
import { ensureWebBuild } from './webBuild';

async function main() {
  const root = path.resolve(__dirname, '..');
  const settings = settingsFromEnv();
  // The build is awaited before the server starts, so dist is current by the time it is served.
  // With SKIP_WEB_BUILD=1 dist is used as it stands.
  if (process.env.SKIP_WEB_BUILD !== '1') {
    if (await ensureWebBuild(root)) console.log('Web app built into dist/.');
  }
  const server = await startServer({
    ...settings,
    webDir: path.join(root, 'dist'),
    log:
      process.env.LOG_REQUESTS === '1'
        ? (line) => console.log(line)
        : (line) => {
            // Without LOG_REQUESTS=1 only lines with these two beginnings get through, and they go
            // to stderr.
            if (line.startsWith('internal') || line.startsWith('server error')) console.error(line);
          },
  });
  // Only the default password is printed; one that was set is named by its variable, which keeps
  // it out of the terminal and its logs.
  const password =
    settings.demoPassword === DEFAULT_DEMO_PASSWORD
      ? settings.demoPassword
      : '(from DEMO_PASSWORD)';
  console.log(`Tarvelo Admin is running at ${server.url}`);
  console.log(`Demo login: ${settings.demoLogin}  password: ${password}`);
  const deskPassword = settings.deskPassword === undefined ? 'the same' : '(from DESK_PASSWORD)';
  console.log(`Reception desk login: ${settings.deskLogin}  password: ${deskPassword}`);
  console.log(`Database: ${path.join(settings.dataDir, 'school.sqlite')}`);
  // The process exits only once close has settled: 0 when it succeeded, 1 when it failed.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

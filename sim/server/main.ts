// The stand-ins for `npm start`: the configuration server and the maker's web pages.
// node --import tsx sim/server/main.ts [--port N] [--data FILE]
// The port comes from --port, else CONFIG_SERVER_PORT, else 8787; when that default is
// taken another free port is used. A port that was asked for and is taken ends the run
// with one line. Started by scripts/start.mjs, the addresses also go back over IPC.
import { startConfigServer, type RunningServer } from './config_server';
import { standInSiteSettings, startWebSites } from './web_pages';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const DEFAULT_PORT = 8787;
const asked = arg('--port') ?? process.env.CONFIG_SERVER_PORT;
const port = asked === undefined || asked === '' ? DEFAULT_PORT : Number(asked);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`CONFIG_SERVER_PORT "${asked}" is no port number: set it to a number from 1 to 65535.`);
  process.exit(2);
}
const dataFile = arg('--data') ?? '.sim-data/server.json';

const inUse = (e: unknown) => (e as NodeJS.ErrnoException)?.code === 'EADDRINUSE';

let config: RunningServer;
try {
  config = await startConfigServer({ port, dataFile, samples: true });
} catch (e) {
  if (!inUse(e)) throw e;
  if (asked !== undefined && asked !== '') {
    console.error(
      `Port ${port} of the configuration server stand-in is taken: set CONFIG_SERVER_PORT to a free port (e.g. CONFIG_SERVER_PORT=${port + 1} npm start).`,
    );
    process.exit(1);
  }
  config = await startConfigServer({ port: 0, dataFile, samples: true });
  console.log(`port ${port} is taken; the configuration server stand-in uses ${new URL(config.url).port} instead`);
}
const sites = await startWebSites();
console.log(`configuration server stand-in at ${config.url} (records in ${dataFile})`);
console.log(`maker's web pages stand-in at ${sites.site} (other site ${sites.otherSite})`);
process.send?.({ configServer: config.url, siteSettings: standInSiteSettings(sites) });

const stop = () => void Promise.all([config.close(), sites.close()]).then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
process.on('disconnect', stop);

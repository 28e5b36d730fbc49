// The stand-in configuration server: node sim/server/main.ts [--port N] [--data FILE]
import { startConfigServer } from './config_server';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(arg('--port') ?? process.env.CONFIG_SERVER_PORT ?? 8787);
const dataFile = arg('--data') ?? '.sim-data/server.json';
const running = await startConfigServer({ port, dataFile });
console.log(`config server stand-in at ${running.url} (records in ${dataFile})`);
const stop = () => void running.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

// Starts the local stand-in configuration server and the app's dev server
// on the simulated controller.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const children = [];
const serverPort = process.env.CONFIG_SERVER_PORT ?? '8787';
if (existsSync('sim/server/main.ts')) {
  children.push(spawn('node_modules/.bin/tsx', ['sim/server/main.ts', '--port', serverPort], { stdio: 'inherit' }));
}
children.push(
  spawn('node_modules/.bin/vite', ['--host', '127.0.0.1'], {
    stdio: 'inherit',
    env: { ...process.env, CONFIG_SERVER_URL: `http://127.0.0.1:${serverPort}` },
  }),
);
const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => { if (code) { console.error('a service stopped'); stop(); } });

// npm start: the stand-ins (configuration server, the maker's web pages) and the app's
// dev server on the simulated controller, whose site settings point at the stand-ins.
import { spawn } from 'node:child_process';

const children = [];
let stopping = false;
const stop = (code = 0) => {
  if (stopping) return;
  stopping = true;
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  process.exitCode = code;
};
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

const standIns = spawn(process.execPath, ['--import', 'tsx', 'sim/server/main.ts'], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
children.push(standIns);

const ready = await new Promise((resolve) => {
  standIns.once('message', resolve);
  standIns.once('exit', () => resolve(null));
});
if (!ready) {
  // The stand-ins have said why in one line.
  stop(1);
} else {
  const vite = spawn('node_modules/.bin/vite', ['--host', '127.0.0.1'], {
    stdio: 'inherit',
    env: { ...process.env, ...ready.siteSettings, CONFIG_SERVER_URL: ready.configServer },
  });
  children.push(vite);
  for (const c of children) {
    c.on('exit', (code) => {
      if (!stopping) {
        console.error(`${c === vite ? 'the dev server' : 'the stand-ins'} stopped${code ? ` (exit ${code})` : ''}`);
        stop(code || 1);
      }
    });
  }
}

// `npm run dev`: the REST server in watch mode beside `ng serve`, which proxies to it.
import { spawn, spawnSync } from 'node:child_process';

// the icon sheet is generated from the templates, as the build does
if (spawnSync('node', ['scripts/icon-font.mjs'], { stdio: 'inherit' }).status !== 0)
  process.exit(1);

const children = [
  spawn('node', ['--watch-path=server/src', '--import', 'tsx', 'server/src/main.ts'], {
    stdio: 'inherit',
  }),
  spawn('npx', ['ng', 'serve'], { stdio: 'inherit' }),
];
const stop = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((child) => child.on('exit', stop));

// `npm run dev`: the REST server in watch mode beside `ng serve`, which proxies to it.
import { spawn } from 'node:child_process';

const children = [
  spawn('node', ['--watch-path=server/src', '--import', 'tsx', 'server/src/main.ts'], { stdio: 'inherit' }),
  spawn('npx', ['ng', 'serve'], { stdio: 'inherit' }),
];
const stop = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((child) => child.on('exit', stop));

// Builds the app and serves it together with the local catalogue service on one port.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { startServer } from '../server/index.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

execFileSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
const { url } = await startServer({ port, host, distDir: `${root}dist` });
console.log(`\nKinovela is running at ${url}/ (local catalogue service with its sample catalogue)`);
console.log('Open it in Chromium at a phone size (412 x 915). Stop with Ctrl+C.');

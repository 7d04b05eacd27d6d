/**
 * Runs the demo portal on its own, for a look at it in a browser:
 * `npx tsx sim/portal/serve.ts [port]`, then start Chromium with the arguments it prints.
 */
import { portalOrigin, startPath } from '@/config';

import { chromiumHostArgs } from './hostMapping';
import { startPortal } from './server';

const server = await startPortal({ port: Number(process.argv[2] ?? 0) });
console.log(`Demo portal on 127.0.0.1:${server.port}; open ${portalOrigin}${startPath} in`);
console.log(
  `chromium --user-data-dir=$(mktemp -d) ${chromiumHostArgs(server)
    .map((arg) => `'${arg}'`)
    .join(' ')}`,
);

const stop = () => void server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

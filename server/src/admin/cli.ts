import { readConfig, type ServerConfig } from '../config.ts';
import type { ContentContext } from '../content/context.ts';
import { openContent } from '../openContent.ts';
import { runAdmin } from './runAdmin.ts';

let config: ServerConfig;
try {
  config = readConfig();
} catch (error) {
  console.error((error as Error).message);
  process.exit(2);
}

// Everything the tool writes (a backup, the database files) is for this user only.
process.umask(0o077);

let context: ContentContext | undefined;
let status: number;
try {
  status = await runAdmin(
    process.argv.slice(2),
    async () => (context = await openContent(config)),
    { out: (line) => console.log(line), err: (line) => console.error(line) },
    { clientDir: config.clientDir },
  );
} catch (error) {
  console.error(`Failed: ${(error as Error).message}`);
  status = 1;
}
await context?.close();
process.exit(status);

import { readConfig, type ServerConfig } from '../config.ts';
import type { ContentContext } from '../content/context.ts';
import { seedGenerators } from '../seed/generators.ts';
import { seedIfEmpty } from '../seed/seed.ts';
import { openToolDatabase } from './openToolDatabase.ts';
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
    async (create) =>
      (context = await openToolDatabase(config, {
        create,
        dataDirGiven: Boolean(process.env.DATA_DIR?.trim()),
        // On the error stream, so that what a command prints (an export) stays clean.
        say: (line) => console.error(line),
      })),
    { out: (line) => console.log(line), err: (line) => console.error(line) },
    {
      clientDir: config.clientDir,
      seed: (opened) =>
        seedIfEmpty(
          opened,
          { firstUser: config.firstUser, firstPassword: config.firstPassword },
          seedGenerators,
        ),
    },
  );
} catch (error) {
  console.error(`Failed: ${(error as Error).message}`);
  status = 1;
}
await context?.close();
process.exit(status);

import { readConfig } from '../config.ts';
import type { ContentContext } from '../content/context.ts';
import { openContent } from '../openContent.ts';
import { runAdmin } from './runAdmin.ts';

let context: ContentContext | undefined;
let status: number;
try {
  status = await runAdmin(
    process.argv.slice(2),
    async () => (context = await openContent(readConfig())),
    { out: (line) => console.log(line), err: (line) => console.error(line) },
  );
} catch (error) {
  console.error(`Failed: ${(error as Error).message}`);
  status = 1;
}
await context?.db.destroy();
process.exit(status);

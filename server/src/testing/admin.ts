import { runAdmin } from '../admin/runAdmin.ts';
import type { ContentContext } from '../content/context.ts';

/** What a test's run of the instructor tool printed, and its exit status. */
export interface AdminRun {
  status: number;
  out: string;
  err: string;
}

/** Runs instructor commands in-process on `context()`, for a served client in `clientDir()`. */
export function adminRunner(
  context: () => ContentContext,
  clientDir: () => string,
): (...argv: string[]) => Promise<AdminRun> {
  return async (...argv) => {
    const out: string[] = [];
    const err: string[] = [];
    const status = await runAdmin(
      argv,
      async () => context(),
      { out: (line) => out.push(line), err: (line) => err.push(line) },
      {
        clientDir: clientDir(),
        // No test of cases creates a database: the first start's seed is not needed here.
        seed: async () => ({ contentSeeded: false }),
        actor: { name: 'instructor@test', via: 'tool' },
      },
    );
    return { status, out: out.join('\n'), err: err.join('\n') };
  };
}

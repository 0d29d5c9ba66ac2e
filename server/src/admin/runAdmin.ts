/*
 * Turns one admin command line into calls on the content functions and an exit status. `runAdmin`
 * splits the arguments with `parse`, finds the entry in the `commands` table, and checks argument
 * count and option names before it opens the database. It then puts the audit log's actor into the
 * context and hands over to the entry's `run`, which checks option values through small helpers
 * and prints through `out`. Mistakes travel as exceptions, which `runAdmin` turns into messages
 * and a status. A new command needs a table entry and a place in the usage text, and a new option
 * its name in `flags` or `valued`.
 */
import fs from 'node:fs';
import os from 'node:os';
import {
  addUser,
  disableUser,
  enableUser,
  listUsers,
  resetDevice,
  setPassword,
  setRole,
} from '../content/accounts.ts';
import { listAudit } from '../content/audit.ts';
import { importReferences, readReferencesFile } from '../content/bibliography.ts';
import {
  caseResults,
  caseResultsCsv,
  exportCases,
  importCases,
  listCases,
  readCaseFile,
  removeCase,
} from '../content/cases.ts';
import { ContentError, type Actor, type ContentContext } from '../content/context.ts';
import { exportCourse, importCourse, readCourseFile } from '../content/course.ts';
import { answerDiscussion, hideDiscussion, listAllDiscussions } from '../content/discussions.ts';
import { addMaterial, listMaterials, removeMaterial } from '../content/materials.ts';
import {
  listReleases,
  platforms,
  publishRelease,
  withdrawRelease,
  type Platform,
} from '../content/releases.ts';
import type { SeedReport } from '../seed/seed.ts';
import { addTrainingPicture, addTrainingSection } from '../content/training.ts';
import { backUp } from './backup.ts';

/**
 * Goes to `out` for help and to `err` below the message of a mistake in the command line. Nothing
 * ties it to the `commands` table, so a command or option changed there has to be changed here by
 * hand.
 */
const usage = `Usage: npm run admin -- <command>

  init                                 create the database (DATA_DIR or DATABASE_URL) and fill it as the server's first start does

  user add NAME [--password P] [--instructor]
                                       create an account, a trainee's or an instructor's (a password is generated when none is given)
  user list                            list the accounts
  user role NAME instructor|trainee    make the account an instructor's or a trainee's
  user reset-device NAME               unbind the account from its device and end its logins
  user disable NAME                    disable the account and end its logins
  user enable NAME                     enable a disabled account again
  user password NAME [--password P]    set a new password (generated when none is given)

  material add SECTION FILE --title T [--icon FILE] [--order N]
  material list [SECTION]
  material remove ID

  training add-section NAME [--icon FILE] [--order N]
  training add-picture SECTION_ID FILE [--order N]

  course import FILE.json              replace the online course (attempts stay with kept chapter ids)
  course export [--with-answers] [--out DIR]

  case import FILE.json                publish clinical cases (one case, or {"cases": [...]}); a case with a known id is replaced
  case export [ID] [--out FILE]        print (or write) every case, or the one named
  case list                            the cases with their attempts and passes
  case remove ID                       withdraw a case (its attempts are kept)
  case results [--user NAME] [--csv]   the trainees' attempts

  discussion list [--unanswered]
  discussion answer ID --by NAME --text TEXT
  discussion hide ID

  bibliography import FILE.json        replace the quick reference list
  release publish --version-code N --version NAME [--file PATH] [--platform web|android]
  release list
  release withdraw ID                  stop offering a published release

  audit [--limit N]                    the latest changes: who did what and when (50 unless --limit)
  backup OUT                           copy the database and the files into the new folder OUT
`;

/** A mistake in how the command was called: exit status 2 with the usage. */
class UsageError extends Error {}

/**
 * `parse` yields the raw form, with the command words still in `positional`. `runAdmin` later
 * replaces that list with the arguments alone, which is what a command's `run` receives.
 */
interface Parsed {
  positional: string[];
  /**
   * Keyed by the name with its dashes. A flag holds `true`, a valued option its string, which may
   * be empty.
   */
  options: Map<string, string | true>;
}

/**
 * Options in this set stand alone, while those in `valued` consume a value. A name in neither is
 * refused by `parse` before the command is looked up.
 */
const flags = new Set(['--with-answers', '--unanswered', '--instructor', '--csv']);
/**
 * Being listed here only lets `parse` read the option; whether a command accepts it is decided by
 * that command's `options`.
 */
const valued = new Set([
  '--password',
  '--title',
  '--icon',
  '--order',
  '--by',
  '--text',
  '--version-code',
  '--version',
  '--file',
  '--out',
  '--limit',
  '--user',
  '--platform',
]);

/**
 * Goes through the arguments once, left to right, so options may stand before, between or after
 * the words of a command. It knows nothing of the commands themselves; `runAdmin` checks the
 * result against the chosen entry.
 */
function parse(args: string[]): Parsed {
  const positional: string[] = [];
  const options = new Map<string, string | true>();
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    // After a bare `--` the rest is positional as it stands, which lets a file or user name begin
    // with two dashes.
    if (arg === '--') {
      positional.push(...args.slice(i + 1));
      break;
    }
    // A single dash does not make an option, so a lone `-5` ends up among the positional
    // arguments.
    if (arg.startsWith('--')) {
      // Cut at the first `=`, so that a value may contain more of them: `--title=a=b` gives
      // `--title` and `a=b`.
      const [name, inline] = arg.includes('=')
        ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
        : [arg, undefined];
      if (flags.has(name)) {
        if (inline !== undefined) throw new UsageError(`${name} takes no value.`);
        options.set(name, true);
      } else if (valued.has(name)) {
        // `??` keeps an empty inline value (`--text=` gives an empty string), where `||` would
        // swallow the next argument. Without an inline value the next argument is taken whatever
        // it looks like, so `--order -5` works; past the end it is undefined and refused below.
        const value = inline ?? args[++i];
        if (value === undefined) throw new UsageError(`${name} needs a value.`);
        // A repeated valued option is an error rather than a silent choice between two values. A
        // repeated flag changes nothing and passes.
        if (options.has(name)) throw new UsageError(`${name} is given twice.`);
        options.set(name, value);
      } else {
        throw new UsageError(`Unknown option ${name}.`);
      }
    } else {
      positional.push(arg);
    }
  }
  return { positional, options };
}

/**
 * The lists describe the accepted command line. `runAdmin` enforces them before it calls `run`, so
 * a `run` may rely on them.
 */
interface Command {
  /**
   * Their number is the least number of arguments; the names appear in the message when the count
   * is wrong.
   */
  positional: string[];
  /** The command makes the database rather than needing one. */
  creates?: boolean;
  /**
   * Arguments that may be left out at the end. `run` then finds undefined in their place, although
   * `args` is typed as plain strings.
   */
  optional?: string[];
  /**
   * Without this list the command refuses every option.
   */
  options?: string[];
  /**
   * Each name has to be in `options` as well, because that check comes first and would refuse it.
   */
  required?: string[];
  /**
   * A normal return counts as success, so a failure has to be thrown.
   */
  run(
    context: ContentContext,
    args: string[],
    options: Map<string, string | true>,
    out: (line: string) => void,
    settings: AdminSettings,
  ): Promise<void>;
}

/**
 * Tells a value from a flag's `true`; an option that was not given yields undefined. The `!` after
 * some calls rests on the option being in the entry's `required`.
 */
function text(options: Map<string, string | true>, name: string): string | undefined {
  const value = options.get(name);
  return typeof value === 'string' ? value : undefined;
}

/**
 * Undefined stands for "not given", which keeps it apart from an order of 0.
 */
function order(options: Map<string, string | true>): number | undefined {
  const value = text(options, '--order');
  if (value === undefined) return undefined;
  // One to nine digits with an optional minus: `-20` passes, while `1.5`, `+3` and an empty value
  // do not. The largest, 999999999, still fits a 32-bit integer.
  if (!/^-?\d{1,9}$/.test(value)) throw new UsageError('--order is a whole number.');
  return Number(value);
}

/**
 * Keys are the command words joined by one space, which is how `runAdmin` builds the name it looks
 * up.
 */
const commands: Record<string, Command> = {
  init: {
    positional: [],
    creates: true,
    async run(context, _args, _options, out, settings) {
      const report = await settings.seed(context);
      out(
        report.contentSeeded
          ? 'Created the database with the learning content.'
          : 'Created the database.',
      );
      if (report.firstAccount) {
        out(`First trainee account: ${report.firstAccount.username}`);
        // Printed only when it was generated, as whoever chose a password knows it already. `user
        // add` and `user password` follow the same rule.
        if (report.firstAccount.generated) out(`Password: ${report.firstAccount.password}`);
      }
    },
  },
  'user add': {
    positional: ['NAME'],
    options: ['--password', '--instructor'],
    async run(context, [name], options, out) {
      const role = options.has('--instructor') ? 'instructor' : 'trainee';
      const result = await addUser(context, name, text(options, '--password'), { role });
      out(
        `Created the user "${result.username}"${role === 'instructor' ? ', an instructor' : ''}.`,
      );
      if (result.generated) out(`Password: ${result.password}`);
    },
  },
  'user list': {
    positional: [],
    async run(context, _args, _options, out) {
      const users = await listUsers(context);
      if (users.length === 0) out('No users.');
      for (const u of users) {
        const state = [
          u.role,
          u.disabled ? 'disabled' : 'active',
          u.deviceBound ? 'bound to a device' : 'no device yet',
        ].join(', ');
        out(`${u.username}\t${state}\t${u.fullName || '-'}\tcreated ${u.createdAt}`);
      }
    },
  },
  'user role': {
    positional: ['NAME', 'ROLE'],
    async run(context, [name, role], _options, out) {
      await setRole(context, name, role);
      out(`"${name}" is now ${role === 'instructor' ? 'an instructor' : 'a trainee'}.`);
    },
  },
  'user enable': {
    positional: ['NAME'],
    async run(context, [name], _options, out) {
      await enableUser(context, name);
      out(`Enabled "${name}".`);
    },
  },
  'user reset-device': {
    positional: ['NAME'],
    async run(context, [name], _options, out) {
      await resetDevice(context, name);
      out(`"${name}" can now log in on a new device; the old logins have ended.`);
    },
  },
  'user disable': {
    positional: ['NAME'],
    async run(context, [name], _options, out) {
      await disableUser(context, name);
      out(`Disabled "${name}".`);
    },
  },
  'user password': {
    positional: ['NAME'],
    options: ['--password'],
    async run(context, [name], options, out) {
      const result = await setPassword(context, name, text(options, '--password'));
      out(`Set a new password for "${name}"; its logins have ended.`);
      if (result.generated) out(`Password: ${result.password}`);
    },
  },
  'material add': {
    positional: ['SECTION', 'FILE'],
    options: ['--title', '--icon', '--order'],
    required: ['--title'],
    async run(context, [section, file], options, out) {
      const id = await addMaterial(context, section, file, {
        title: text(options, '--title')!,
        icon: text(options, '--icon'),
        sortOrder: order(options),
      });
      out(`Added material ${id} to "${section}".`);
    },
  },
  'material list': {
    positional: [],
    optional: ['SECTION'],
    async run(context, [section], _options, out) {
      const materials = await listMaterials(context, section);
      if (materials.length === 0) out('No materials.');
      for (const m of materials)
        out(
          `${m.id}\t${m.section}\t${m.sort_order}\t${m.title}\t${m.filename}\t${m.size_bytes} bytes`,
        );
    },
  },
  'material remove': {
    positional: ['ID'],
    async run(context, [id], _options, out) {
      await removeMaterial(context, id);
      out(`Removed material ${id}.`);
    },
  },
  'training add-section': {
    positional: ['NAME'],
    options: ['--icon', '--order'],
    async run(context, [name], options, out) {
      const id = await addTrainingSection(context, name, {
        icon: text(options, '--icon'),
        sortOrder: order(options),
      });
      // Trimmed for the message only; `addTrainingSection` got the name as it was typed.
      out(`Added training section ${id} "${name.trim()}".`);
    },
  },
  'training add-picture': {
    positional: ['SECTION_ID', 'FILE'],
    options: ['--order'],
    async run(context, [sectionId, file], options, out) {
      const id = await addTrainingPicture(context, sectionId, file, { sortOrder: order(options) });
      out(`Added picture ${id} to training section ${sectionId}.`);
    },
  },
  'course import': {
    positional: ['FILE'],
    async run(context, [file], _options, out) {
      // Reading comes before importing, so a file that cannot be read throws while the stored
      // course is still untouched.
      const chapters = readCourseFile(file);
      await importCourse(context, chapters);
      const questions = chapters.reduce((n, c) => n + c.questions.length, 0);
      out(`Imported ${chapters.length} chapter(s) with ${questions} question(s).`);
    },
  },
  'course export': {
    positional: [],
    options: ['--with-answers', '--out'],
    async run(context, _args, options, out) {
      const outDir = text(options, '--out');
      const course = await exportCourse(context, {
        withAnswers: options.has('--with-answers'),
        outDir,
      });
      // Without `--out` the JSON goes to `out` with no other text, so it can be redirected into a
      // file.
      if (outDir) out(`Wrote ${outDir}/course.json with its files.`);
      else out(JSON.stringify(course, null, 2));
    },
  },
  'case import': {
    positional: ['FILE'],
    async run(context, [file], _options, out) {
      const { added, replaced } = await importCases(context, readCaseFile(file));
      // Each line appears only when it has cases to name, so an import that merely replaces prints
      // no "Added 0".
      if (added.length > 0) out(`Added ${added.length} case(s): ${added.join(', ')}.`);
      if (replaced.length > 0) out(`Replaced ${replaced.length} case(s): ${replaced.join(', ')}.`);
    },
  },
  'case export': {
    positional: [],
    optional: ['ID'],
    options: ['--out'],
    async run(context, [id], options, out) {
      const json = `${JSON.stringify(await exportCases(context, id), null, 2)}\n`;
      const file = text(options, '--out');
      if (file === undefined) {
        // The closing newline is meant for a file. `out` takes a line, so it is cut off here.
        out(json.trimEnd());
        return;
      }
      try {
        // `wx` creates the file or fails with EEXIST in one step, so an existing file is not
        // overwritten.
        fs.writeFileSync(file, json, { flag: 'wx' });
      } catch (error) {
        // A ContentError below 500 makes `runAdmin` report the path as bad input, status 2,
        // instead of an unexpected failure.
        throw new ContentError(
          422,
          (error as NodeJS.ErrnoException).code === 'EEXIST'
            ? `"${file}" exists already; name a new file.`
            : `Cannot write "${file}": ${(error as Error).message}`,
        );
      }
      out(`Wrote ${file}.`);
    },
  },
  'case list': {
    positional: [],
    async run(context, _args, _options, out) {
      const cases = await listCases(context);
      if (cases.length === 0) out('No cases.');
      for (const c of cases) {
        out(
          `${c.id}\t${c.title}\t${c.goals} goal(s), ${c.time_limit_minutes} min\t` +
            `${c.attempts} attempt(s), passed by ${c.trainees_passed}\t${c.document || '-'}`,
        );
      }
    },
  },
  'case remove': {
    positional: ['ID'],
    async run(context, [id], _options, out) {
      await removeCase(context, id);
      out(`Removed the case "${id}"; its attempts are kept.`);
    },
  },
  'case results': {
    positional: [],
    options: ['--user', '--csv'],
    async run(context, _args, options, out) {
      const rows = await caseResults(context, { username: text(options, '--user') });
      // Returns before the `No attempts.` line, which would otherwise end up as a row of the CSV.
      if (options.has('--csv')) {
        for (const line of caseResultsCsv(rows)) out(line);
        return;
      }
      if (rows.length === 0) out('No attempts.');
      for (const r of rows) {
        // Cuts the stored time to the minute without converting it: `2026-06-01T08:00:00Z` is
        // shown as `2026-06-01 08:00`.
        out(
          `${r.created_at.slice(0, 16).replace('T', ' ')}\t${r.username}\t${r.case_id}\t` +
            `${r.score} %\t${r.passed ? 'passed' : 'not passed'}\t` +
            `${clock(r.duration_seconds)} (${r.ended_by})`,
        );
      }
    },
  },
  'discussion list': {
    positional: [],
    options: ['--unanswered'],
    async run(context, _args, options, out) {
      const rows = await listAllDiscussions(context, {
        unansweredOnly: options.has('--unanswered'),
      });
      if (rows.length === 0) out('No questions.');
      for (const d of rows) {
        // The spread adds a part only for hidden questions, so the others get no empty piece
        // between commas.
        const state = [
          d.answer !== null ? `answered by ${d.answered_by}` : 'unanswered',
          d.visibility,
          ...(d.hidden ? ['hidden'] : []),
        ].join(', ');
        out(
          `${d.id}\t${d.created_at.slice(0, 10)}\t${state}\t${d.like_count} like(s)\t${d.title}\t(${d.asker_name}, ${d.asker_email})`,
        );
      }
    },
  },
  'discussion answer': {
    positional: ['ID'],
    options: ['--by', '--text'],
    required: ['--by', '--text'],
    async run(context, [id], options, out) {
      await answerDiscussion(context, id, text(options, '--by')!, text(options, '--text')!);
      out(`Answered question ${id}.`);
    },
  },
  'discussion hide': {
    positional: ['ID'],
    async run(context, [id], _options, out) {
      await hideDiscussion(context, id);
      out(`Hid question ${id}.`);
    },
  },
  'bibliography import': {
    positional: ['FILE'],
    async run(context, [file], _options, out) {
      const references = readReferencesFile(file);
      await importReferences(context, references);
      out(`Imported ${references.length} reference(s).`);
    },
  },
  'release publish': {
    positional: [],
    options: ['--version-code', '--version', '--file', '--platform'],
    required: ['--version-code', '--version'],
    async run(context, _args, options, out, settings) {
      const code = versionCode(options);
      const file = text(options, '--file');
      // Without `--platform` the file decides: a package means android, none means web. A platform
      // that was given wins even if it disagrees with the file, and `publishRelease` has to judge
      // the pair.
      const platform = platformOf(options) ?? (file ? 'android' : 'web');
      await publishRelease(context, code, text(options, '--version')!, {
        file,
        clientDir: settings.clientDir,
        platform,
      });
      out(`Published version ${text(options, '--version')} (${code}) for ${platform}.`);
    },
  },
  backup: {
    positional: ['OUT'],
    async run(context, [target], _options, out) {
      const { files } = await backUp(context, target);
      out(`Wrote the database and ${files} file(s) to ${target}.`);
    },
  },
  'release list': {
    positional: [],
    async run(context, _args, _options, out) {
      const releases = await listReleases(context);
      if (releases.length === 0) out('No releases.');
      for (const r of releases) {
        out(
          `${r.id}\t${r.platform}\t${r.version_code}\t${r.version_name}\t${r.package_url ?? 'web build'}\t${r.created_at}`,
        );
      }
    },
  },
  'release withdraw': {
    positional: ['ID'],
    async run(context, [id], _options, out) {
      await withdrawRelease(context, id);
      out(`Withdrew release ${id}.`);
    },
  },
  audit: {
    positional: [],
    options: ['--limit'],
    async run(context, _args, options, out) {
      // The default is text so that it goes through the same check as a typed value.
      const limit = text(options, '--limit') ?? '50';
      if (!/^\d{1,3}$/.test(limit) || Number(limit) < 1) {
        throw new UsageError('--limit is a whole number from 1 to 500.');
      }
      const lines = await listAudit(context, { limit: Number(limit) });
      if (lines.length === 0) out('No changes yet.');
      // Prints the list from its last entry to its first; `reverse()` turns the fetched array
      // itself round.
      for (const l of lines.reverse()) {
        out(`${l.created_at}\t${l.actor} (${l.via})\t${l.action}\t${l.target}\t${l.detail}`);
      }
    },
  },
};

/**
 * The `!` holds because `release publish` requires the option. Ten digits stay far below 2^53, so
 * the conversion is exact; the upper bound of a code is not checked here.
 */
function versionCode(options: Map<string, string | true>): number {
  const code = text(options, '--version-code')!;
  if (!/^\d{1,10}$/.test(code)) throw new UsageError('--version-code is a whole number.');
  return Number(code);
}

function platformOf(options: Map<string, string | true>): Platform | undefined {
  const value = text(options, '--platform');
  if (value === undefined) return undefined;
  // The cast lets `includes` take an arbitrary string. Past this check the value is one of the
  // platforms, which justifies the cast on return.
  if (!(platforms as readonly string[]).includes(value)) {
    throw new UsageError(`--platform is one of ${platforms.join(', ')}.`);
  }
  return value as Platform;
}

/** Seconds as "m:ss". */
function clock(seconds: number): string {
  // Rounded before it is split, so 59.6 becomes 60 and then `1:00` instead of `0:60`. Minutes run
  // on past an hour: 3725 seconds give `62:05`.
  const s = Math.round(seconds);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** What the tool reads of the server's configuration. */
export interface AdminSettings {
  /** The built client the server serves (a release without a file names it). */
  clientDir: string;
  /** Fills a new database as the server's first start does (`init`). */
  seed: (context: ContentContext) => Promise<SeedReport>;
  /** Who the audit log names for the tool's changes; the operating-system user by default. */
  actor?: Actor;
}

/**
 * Names the person at the keyboard as `user@host`; used when the settings bring no actor.
 */
function toolActor(): Actor {
  let name: string;
  try {
    // Throws when the operating system has no entry for the user id, as happens in some
    // containers. The fallback lets the command go on with a name from the environment or
    // `unknown`.
    name = os.userInfo().username;
  } catch {
    name = process.env.USER ?? 'unknown';
  }
  return { name: `${name}@${os.hostname()}`, via: 'tool' };
}

/**
 * `out` gets results and the plain usage text, `err` gets refusals and failures, so redirected
 * output holds no error message. One call may carry several lines, as exported JSON does.
 */
export interface AdminIo {
  out: (line: string) => void;
  err: (line: string) => void;
}

/**
 * Runs one instructor command. Returns the exit status: 0 done, 2 bad input (nothing written),
 * 1 an unexpected failure. `openContext` is called only once the command line is valid, with
 * `create` true only for `init`; a refusal it throws as a ContentError (no such database) is a
 * status 2.
 */
export async function runAdmin(
  argv: string[],
  openContext: (create: boolean) => Promise<ContentContext>,
  io: AdminIo,
  settings: AdminSettings,
): Promise<number> {
  // The first block assigns both or leaves the function, so the second block can use them.
  let command: Command;
  let parsed: Parsed;
  try {
    // Help is recognised as the first argument only. An empty command line prints the same text
    // but counts as a mistake, hence 2 instead of 0.
    if (argv.length === 0 || ['help', '--help', '-h'].includes(argv[0])) {
      io.out(usage);
      return argv.length === 0 ? 2 : 0;
    }
    parsed = parse(argv);
    // "init" and "audit" are one word; every other command is a noun and a verb.
    const words = Object.hasOwn(commands, parsed.positional[0] ?? '') ? 1 : 2;
    // `backup out` has its first word in the table, so one word is the name. `user add ann` has
    // not, so the name is `user add` and `ann` remains as the argument.
    const name = parsed.positional.slice(0, words).join(' ');
    // `Object.hasOwn` leaves out inherited names; a plain lookup of `constructor` would find a
    // function instead of undefined.
    const found = Object.hasOwn(commands, name) ? commands[name] : undefined;
    if (!found) throw new UsageError(`Unknown command "${name}".`);
    command = found;
    const args = parsed.positional.slice(words);
    // `material list` has no fixed and one optional argument, so zero or one passes and two are
    // refused.
    const max = command.positional.length + (command.optional?.length ?? 0);
    if (args.length < command.positional.length || args.length > max) {
      throw new UsageError(
        `"${name}" takes ${[...command.positional, ...(command.optional ?? []).map((o) => `[${o}]`)].join(' ') || 'no arguments'}.`,
      );
    }
    for (const option of parsed.options.keys()) {
      if (!command.options?.includes(option))
        throw new UsageError(`"${name}" has no option ${option}.`);
    }
    for (const option of command.required ?? []) {
      if (!parsed.options.has(option)) throw new UsageError(`"${name}" needs ${option}.`);
    }
    parsed = { ...parsed, positional: args };
  } catch (error) {
    if (error instanceof UsageError) {
      io.err(`${error.message}\n\n${usage}`);
      return 2;
    }
    // Other errors get no status here; they reach the caller as a rejected promise.
    throw error;
  }
  try {
    const opened = await openContext(command.creates ?? false);
    // A copy, so that the opened context stays unchanged. The actor set here replaces one it may
    // already carry.
    const context = { ...opened, actor: settings.actor ?? toolActor() };
    await command.run(context, parsed.positional, parsed.options, io.out, settings);
    return 0;
  } catch (error) {
    // A UsageError can still come from `run`, where number formats and platforms are checked. Its
    // message goes out without the usage text, unlike the mistakes found above.
    if (error instanceof UsageError || (error instanceof ContentError && error.statusCode < 500)) {
      io.err(error.message);
      return 2;
    }
    io.err(`Failed: ${(error as Error).message}`);
    return 1;
  }
}

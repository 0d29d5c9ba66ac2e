import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileUrl } from '../files/FileStore.ts';
import { audited, type ContentContext, ContentError, isoNow, numericId } from './context.ts';
import { checkSource, resolveFile, type FileSource } from './files.ts';

/** What `/api/releases/latest` answers. */
export interface ReleaseInfo {
  version_code: number;
  latest_version: string;
  apk_url: string;
  sha256: string;
}

/** The build the server serves, as its `version.json` and `sw.js` describe it. */
export interface WebBuild {
  versionCode: number;
  versionName: string;
  swSha256: string;
}

const webBuildCache = new Map<string, { key: string; build: WebBuild | null }>();

/**
 * Reads the served client's version file and hashes its service worker; cached until either
 * file changes, so a rebuilt client is reported without a restart.
 */
export function readWebBuild(clientDir: string): WebBuild | null {
  const versionFile = path.join(clientDir, 'version.json');
  const swFile = path.join(clientDir, 'sw.js');
  let key: string;
  try {
    const a = fs.statSync(versionFile);
    const b = fs.statSync(swFile);
    key = `${a.mtimeMs}:${a.size}:${b.mtimeMs}:${b.size}`;
  } catch {
    return null;
  }
  const cached = webBuildCache.get(clientDir);
  if (cached?.key === key) return cached.build;
  let build: WebBuild | null = null;
  try {
    const version = JSON.parse(fs.readFileSync(versionFile, 'utf8')) as {
      version_name?: unknown;
      build_number?: unknown;
    };
    if (typeof version.build_number === 'number' && Number.isInteger(version.build_number)) {
      build = {
        versionCode: version.build_number,
        versionName: typeof version.version_name === 'string' ? version.version_name : '',
        swSha256: createHash('sha256').update(fs.readFileSync(swFile)).digest('hex'),
      };
    }
  } catch {
    build = null;
  }
  webBuildCache.set(clientDir, { key, build });
  return build;
}

/** What a release is for: the served web build, or an Android package. */
export const platforms = ['web', 'android'] as const;
export type Platform = (typeof platforms)[number];

/** The largest version code (Android's own bound is a little higher). */
export const maxVersionCode = 2_000_000_000;
/** How far a new release may jump above the newest of its platform (a typo of extra digits). */
export const maxVersionJump = 100_000;

const apkType = 'application/vnd.android.package-archive';

/** Bytes `start` to `end` (inclusive) of a stored file. */
async function storedBytes(
  context: ContentContext,
  sha256: string,
  start: number,
  end: number,
): Promise<Buffer> {
  const parts: Buffer[] = [];
  for await (const part of context.files.read(sha256, { start, end })) parts.push(part as Buffer);
  return Buffer.concat(parts);
}

/**
 * The entry names of a stored ZIP file (an APK is one), read from its central directory; null
 * when the file is not a ZIP. Only the file's end and its directory are read.
 */
async function zipEntryNames(
  context: ContentContext,
  sha256: string,
  size: number,
): Promise<string[] | null> {
  if (size < 22) return null;
  // The end-of-central-directory record sits in the last 22 + 65,535 bytes.
  const tailStart = Math.max(0, size - 22 - 65_535);
  const tail = await storedBytes(context, sha256, tailStart, size - 1);
  for (let at = tail.length - 22; at >= 0; at--) {
    if (tail.readUInt32LE(at) !== 0x06054b50) continue;
    const count = tail.readUInt16LE(at + 10);
    const directorySize = tail.readUInt32LE(at + 12);
    const directoryStart = tail.readUInt32LE(at + 16);
    if (directoryStart + directorySize > size || directorySize === 0) return null;
    const directory = await storedBytes(
      context,
      sha256,
      directoryStart,
      directoryStart + directorySize - 1,
    );
    const names: string[] = [];
    let entry = 0;
    for (let i = 0; i < count; i++) {
      if (entry + 46 > directory.length || directory.readUInt32LE(entry) !== 0x02014b50) {
        return null;
      }
      const nameLength = directory.readUInt16LE(entry + 28);
      const extraLength = directory.readUInt16LE(entry + 30);
      const commentLength = directory.readUInt16LE(entry + 32);
      names.push(directory.toString('utf8', entry + 46, entry + 46 + nameLength));
      entry += 46 + nameLength + extraLength + commentLength;
    }
    return names;
  }
  return null;
}

/** Refuses a package that Android would not install: not a ZIP with a manifest and code. */
async function requireAndroidPackage(
  context: ContentContext,
  stored: { sha256: string; sizeBytes: number },
): Promise<void> {
  const names = await zipEntryNames(context, stored.sha256, stored.sizeBytes);
  if (
    !names ||
    !names.includes('AndroidManifest.xml') ||
    !names.some((n) => /^classes\d*\.dex$/.test(n))
  ) {
    throw new ContentError(
      422,
      'The package is not an Android package: an APK holds AndroidManifest.xml and classes.dex.',
    );
  }
}

/** The newest release of a platform, with its file's type. */
async function newestRelease(context: ContentContext, platform: Platform) {
  return context.db
    .selectFrom('releases')
    .leftJoin('files', 'files.sha256', 'releases.file_sha256')
    .select([
      'releases.id',
      'releases.version_code',
      'releases.version_name',
      'releases.file_sha256',
      'files.content_type',
    ])
    .where('releases.platform', '=', platform)
    .orderBy('releases.version_code', 'desc')
    .orderBy('releases.id', 'desc')
    .executeTakeFirst();
}

/**
 * Announces a newer version for one platform. An Android release carries its package, which must
 * be an APK. A web release names the served web build, so its version code must be that build's:
 * a higher one could never be installed, and clients would be offered it at every start. Version
 * codes stay within their bound and may not leap far above the platform's newest.
 */
export async function publishRelease(
  context: ContentContext,
  versionCode: number,
  versionName: string,
  options: { file?: FileSource; clientDir: string; platform?: Platform },
): Promise<string> {
  const { file } = options;
  const platform = options.platform ?? (file ? 'android' : 'web');
  if (!Number.isInteger(versionCode) || versionCode < 1 || versionCode > maxVersionCode) {
    throw new ContentError(
      422,
      `The version code is a whole number from 1 to ${maxVersionCode.toLocaleString('en-US')}.`,
    );
  }
  const name = versionName.trim();
  if (!name || name.length > 50)
    throw new ContentError(422, 'The version name has 1 to 50 characters.');
  if (platform === 'android') {
    if (!file) throw new ContentError(422, 'An Android release needs its package file.');
    checkSource(file, 'The package');
  } else {
    if (file) {
      throw new ContentError(422, 'A web release names the served build and takes no package.');
    }
    const web = readWebBuild(options.clientDir);
    if (!web) {
      throw new ContentError(422, 'There is no built client to announce: publish a package file.');
    }
    if (versionCode !== web.versionCode) {
      throw new ContentError(
        422,
        `Without a package file a release names the served web build, which is build ${web.versionCode}: ` +
          `give the version code ${web.versionCode}, or a package file.`,
      );
    }
  }
  const newest = await newestRelease(context, platform);
  if (newest && versionCode > newest.version_code + maxVersionJump) {
    throw new ContentError(
      422,
      `The version code ${versionCode} is more than ${maxVersionJump.toLocaleString('en-US')} ` +
        `above the newest ${platform} release (${newest.version_code}); check it.`,
    );
  }
  const stored = file ? await resolveFile(context, file, 'package', 'The package') : null;
  if (stored) await requireAndroidPackage(context, stored);
  return audited(
    context,
    (id) => ({
      action: 'release.publish',
      target: id,
      detail: `${name} (${versionCode})${stored ? ', package' : ', web build'}`,
    }),
    async ({ db }) => {
      const row = await db
        .insertInto('releases')
        .values({
          platform,
          version_code: versionCode,
          version_name: name,
          file_sha256: stored?.sha256 ?? null,
          created_at: isoNow(context),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return String(row.id);
    },
  );
}

/** A published release as the instructor sees it. */
export interface ReleaseEntry {
  id: string;
  platform: string;
  version_code: number;
  version_name: string;
  /** The package's address, or null for a release of the served web build. */
  package_url: string | null;
  size_bytes: number | null;
  created_at: string;
}

/** Every published release, newest version first. */
export async function listReleases(context: ContentContext): Promise<ReleaseEntry[]> {
  const rows = await context.db
    .selectFrom('releases')
    .leftJoin('files', 'files.sha256', 'releases.file_sha256')
    .select([
      'releases.id',
      'releases.platform',
      'releases.version_code',
      'releases.version_name',
      'releases.file_sha256',
      'releases.created_at',
      'files.content_type',
      'files.size_bytes',
    ])
    .orderBy('releases.version_code', 'desc')
    .orderBy('releases.id', 'desc')
    .execute();
  return rows.map((r) => ({
    id: String(r.id),
    platform: r.platform,
    version_code: r.version_code,
    version_name: r.version_name,
    package_url: r.file_sha256 ? fileUrl(r.file_sha256, r.content_type ?? apkType) : null,
    size_bytes: r.file_sha256 ? (r.size_bytes ?? null) : null,
    created_at: r.created_at,
  }));
}

/**
 * Withdraws a published release: clients are no longer offered it (the next newest release of
 * its platform, or the served web build, is offered instead). Its package stays in the store.
 */
export async function withdrawRelease(context: ContentContext, id: string): Promise<void> {
  const numeric = numericId(id);
  const row =
    numeric === null
      ? undefined
      : await context.db
          .selectFrom('releases')
          .select(['id', 'version_code', 'version_name'])
          .where('id', '=', numeric)
          .executeTakeFirst();
  if (!row) throw new ContentError(404, `There is no release with the id "${id.slice(0, 64)}".`);
  await audited(
    context,
    {
      action: 'release.withdraw',
      target: String(row.id),
      detail: `${row.version_name} (${row.version_code})`,
    },
    ({ db }) => db.deleteFrom('releases').where('id', '=', row.id).execute(),
  );
}

/**
 * The newest release of a platform. For the web: the served build, under the name its newest web
 * release gave it (the build's own otherwise). For Android: the newest package. Null when there
 * is none.
 */
export async function latestRelease(
  context: ContentContext,
  clientDir: string,
  platform: Platform = 'web',
): Promise<ReleaseInfo | null> {
  if (platform === 'android') {
    const release = await newestRelease(context, 'android');
    if (!release?.file_sha256) return null;
    return {
      version_code: release.version_code,
      latest_version: release.version_name,
      apk_url: fileUrl(release.file_sha256, release.content_type ?? apkType),
      sha256: release.file_sha256,
    };
  }
  const web = readWebBuild(clientDir);
  if (!web) return null;
  const named = await context.db
    .selectFrom('releases')
    .select('version_name')
    .where('platform', '=', 'web')
    .where('version_code', '=', web.versionCode)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  return {
    version_code: web.versionCode,
    latest_version: named?.version_name ?? web.versionName,
    apk_url: '/sw.js',
    sha256: web.swSha256,
  };
}

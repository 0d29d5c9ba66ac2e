import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileUrl } from '../files/FileStore.ts';
import { ContentError, isoNow, type ContentContext } from './context.ts';
import { recordFile } from './files.ts';
import { requireReadableFile } from './materials.ts';

/** What `/api/releases/latest` answers. */
export interface ReleaseInfo {
  version_code: number;
  latest_version: string;
  apk_url: string;
  sha256: string;
}

/** The build the server serves, as its `version.json` and `sw.js` describe it. */
interface WebBuild {
  versionCode: number;
  versionName: string;
  swSha256: string;
}

const webBuildCache = new Map<string, { key: string; build: WebBuild | null }>();

/**
 * Reads the served client's version file and hashes its service worker; cached until either
 * file changes, so a rebuilt client is reported without a restart.
 */
function readWebBuild(clientDir: string): WebBuild | null {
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

/** Android's own upper bound of a version code. */
export const maxVersionCode = 2_100_000_000;
/** How far a new release may jump above the newest of its platform (a typo of extra digits). */
export const maxVersionJump = 100_000;

/**
 * The entry names of a ZIP file (an APK is one), read from its central directory; null when the
 * file is not a ZIP.
 */
function zipEntryNames(file: string): string[] | null {
  const bytes = fs.readFileSync(file);
  if (bytes.length < 22 || bytes.readUInt32LE(0) !== 0x04034b50) return null;
  // The end-of-central-directory record sits in the last 22 + 65,535 bytes.
  for (let at = bytes.length - 22; at >= Math.max(0, bytes.length - 22 - 65_535); at--) {
    if (bytes.readUInt32LE(at) !== 0x06054b50) continue;
    const count = bytes.readUInt16LE(at + 10);
    let entry = bytes.readUInt32LE(at + 16);
    const names: string[] = [];
    for (let i = 0; i < count; i++) {
      if (entry + 46 > bytes.length || bytes.readUInt32LE(entry) !== 0x02014b50) return null;
      const nameLength = bytes.readUInt16LE(entry + 28);
      const extraLength = bytes.readUInt16LE(entry + 30);
      const commentLength = bytes.readUInt16LE(entry + 32);
      names.push(bytes.toString('utf8', entry + 46, entry + 46 + nameLength));
      entry += 46 + nameLength + extraLength + commentLength;
    }
    return names;
  }
  return null;
}

/** Refuses a file that Android would not install: not a ZIP with a manifest and code. */
function requireAndroidPackage(file: string): void {
  const names = zipEntryNames(file);
  if (
    !names ||
    !names.includes('AndroidManifest.xml') ||
    !names.some((n) => /^classes\d*\.dex$/.test(n))
  ) {
    throw new ContentError(
      422,
      `"${file}" is not an Android package (an APK holds AndroidManifest.xml and classes.dex).`,
    );
  }
}

/** The newest release of a platform that is not withdrawn, with its file's type. */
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
    .where('releases.withdrawn_at', 'is', null)
    .orderBy('releases.version_code', 'desc')
    .orderBy('releases.id', 'desc')
    .executeTakeFirst();
}

/**
 * Announces a newer version for one platform. An Android release carries its package, which must
 * be an APK. A web release names the served web build, so its version code must be that build's:
 * a higher one could never be installed, and clients would be offered it at every start. Version
 * codes stay within Android's bound and may not leap far above the platform's newest.
 */
export async function publishRelease(
  context: ContentContext,
  versionCode: number,
  versionName: string,
  options: { file?: string; clientDir: string; platform?: Platform },
): Promise<void> {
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
    if (!file) throw new ContentError(422, 'An Android release needs its package: give --file.');
    requireReadableFile(file, 'The package');
    requireAndroidPackage(file);
  } else {
    if (file) {
      throw new ContentError(422, 'A web release names the served build and takes no --file.');
    }
    const web = readWebBuild(options.clientDir);
    if (!web) throw new ContentError(422, 'There is no built client to announce.');
    if (versionCode !== web.versionCode) {
      throw new ContentError(
        422,
        `A web release names the served web build, which is build ${web.versionCode}: ` +
          `give --version-code ${web.versionCode}.`,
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
  const stored = file ? await recordFile(context, file, { contentType: apkType }) : null;
  await context.db
    .insertInto('releases')
    .values({
      platform,
      version_code: versionCode,
      version_name: name,
      file_sha256: stored?.sha256 ?? null,
      created_at: isoNow(context),
      withdrawn_at: null,
    })
    .execute();
}

const apkType = 'application/vnd.android.package-archive';

/** Withdraws the releases of a platform with that version code; returns how many. */
export async function withdrawRelease(
  context: ContentContext,
  platform: Platform,
  versionCode: number,
): Promise<number> {
  const result = await context.db
    .updateTable('releases')
    .set({ withdrawn_at: isoNow(context) })
    .where('platform', '=', platform)
    .where('version_code', '=', versionCode)
    .where('withdrawn_at', 'is', null)
    .executeTakeFirst();
  const count = Number(result.numUpdatedRows);
  if (count === 0) {
    throw new ContentError(404, `There is no ${platform} release ${versionCode} to withdraw.`);
  }
  return count;
}

/** Every release, newest first, for `release list`. */
export async function listReleases(context: ContentContext) {
  return context.db
    .selectFrom('releases')
    .selectAll()
    .orderBy('platform')
    .orderBy('version_code', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/**
 * The newest release of a platform. For the web: the served build, under the name its newest web
 * release gave it; a withdrawn name falls back to the build's own. For Android: the newest
 * package that is not withdrawn. Null when there is none.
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
    .where('withdrawn_at', 'is', null)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  return {
    version_code: web.versionCode,
    latest_version: named?.version_name ?? web.versionName,
    apk_url: '/sw.js',
    sha256: web.swSha256,
  };
}

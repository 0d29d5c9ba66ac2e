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

/**
 * Announces a newer version. With a file, that file is the package. Without one, the release
 * names the served web build, so its version code must be that build's: a higher one could never
 * be installed, and clients would be offered it at every start.
 */
export async function publishRelease(
  context: ContentContext,
  versionCode: number,
  versionName: string,
  options: { file?: FileSource; clientDir: string },
): Promise<string> {
  if (!Number.isInteger(versionCode) || versionCode < 1 || versionCode > 2_000_000_000) {
    throw new ContentError(422, 'The version code is a whole number from 1 to 2,000,000,000.');
  }
  const name = versionName.trim();
  if (!name || name.length > 50)
    throw new ContentError(422, 'The version name has 1 to 50 characters.');
  const { file } = options;
  if (file) {
    checkSource(file, 'The package');
  } else {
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
  const stored = file ? await resolveFile(context, file, 'package', 'The package') : null;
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
    version_code: r.version_code,
    version_name: r.version_name,
    package_url: r.file_sha256
      ? fileUrl(r.file_sha256, r.content_type ?? 'application/octet-stream')
      : null,
    size_bytes: r.file_sha256 ? (r.size_bytes ?? null) : null,
    created_at: r.created_at,
  }));
}

/**
 * Withdraws a published release: clients are no longer offered it (the next newest release, or
 * the served web build, is offered instead). Its package stays in the file store.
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
 * The newest release: the highest version code among the published packages and the served web
 * build (which wins a tie, under the name a release without a file gave it). Null when there is
 * neither.
 */
export async function latestRelease(
  context: ContentContext,
  clientDir: string,
): Promise<ReleaseInfo | null> {
  const web = readWebBuild(clientDir);
  const published = await context.db
    .selectFrom('releases')
    .leftJoin('files', 'files.sha256', 'releases.file_sha256')
    .select([
      'releases.version_code',
      'releases.version_name',
      'releases.file_sha256',
      'files.content_type',
    ])
    .orderBy('releases.version_code', 'desc')
    .orderBy('releases.id', 'desc')
    .executeTakeFirst();
  const webInfo = web && {
    version_code: web.versionCode,
    latest_version: web.versionName,
    apk_url: '/sw.js',
    sha256: web.swSha256,
  };
  if (!published || (webInfo && webInfo.version_code > published.version_code)) return webInfo;
  if (published.file_sha256) {
    // The served build wins a tie with a package.
    if (webInfo && webInfo.version_code === published.version_code) return webInfo;
    return {
      version_code: published.version_code,
      latest_version: published.version_name,
      apk_url: fileUrl(published.file_sha256, published.content_type ?? 'application/octet-stream'),
      sha256: published.file_sha256,
    };
  }
  // A release without a file names the served build (publishRelease keeps their codes equal).
  return webInfo && { ...webInfo, latest_version: published.version_name };
}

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

/** Announces a newer version; with a file, that file is the package, else the web build. */
export async function publishRelease(
  context: ContentContext,
  versionCode: number,
  versionName: string,
  file?: string,
): Promise<void> {
  if (!Number.isInteger(versionCode) || versionCode < 1 || versionCode > 2_000_000_000) {
    throw new ContentError(422, 'The version code is a whole number from 1 to 2,000,000,000.');
  }
  const name = versionName.trim();
  if (!name || name.length > 50)
    throw new ContentError(422, 'The version name has 1 to 50 characters.');
  if (file) requireReadableFile(file, 'The package');
  const stored = file ? await recordFile(context, file) : null;
  await context.db
    .insertInto('releases')
    .values({
      version_code: versionCode,
      version_name: name,
      file_sha256: stored?.sha256 ?? null,
      created_at: isoNow(context),
    })
    .execute();
}

/**
 * The newest release: the highest version code among the published packages and the served web
 * build (which wins a tie). Null when there is neither.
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
  if (!published || (webInfo && webInfo.version_code >= published.version_code)) return webInfo;
  if (published.file_sha256) {
    return {
      version_code: published.version_code,
      latest_version: published.version_name,
      apk_url: fileUrl(published.file_sha256, published.content_type ?? 'application/octet-stream'),
      sha256: published.file_sha256,
    };
  }
  return {
    version_code: published.version_code,
    latest_version: published.version_name,
    apk_url: '/sw.js',
    sha256: web?.swSha256 ?? '',
  };
}

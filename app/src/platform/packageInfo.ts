/**
 * The running build's package information: the version name (from app/package.json) and the
 * build number (BUILD_NUMBER at build time, 1 by default). The build writes the same two values
 * to "version.json" at the root of the built client, which the content server reports as its
 * latest release.
 */
export interface PackageInfo {
  versionName: string;
  /** As the build set it; read it with {@link buildNumberOf}. */
  buildNumber: string;
}

export const packageInfo: PackageInfo = {
  versionName: __APP_VERSION__,
  buildNumber: __BUILD_NUMBER__,
};

/** The build number as an integer, or 1 when it is not one. */
export function buildNumberOf(info: PackageInfo = packageInfo): number {
  const text = info.buildNumber.trim();
  return /^-?\d+$/.test(text) ? Number.parseInt(text, 10) : 1;
}

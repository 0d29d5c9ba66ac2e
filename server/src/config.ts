import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

/** The repository root, where `data/` and `app/dist` lie by default. */
export const repoRoot = path.resolve(here, '../..');

/** Everything the server reads from its environment, resolved once at start. */
export interface ServerConfig {
  port: number;
  host: string;
  /** Folder of the SQLite database and the file store. */
  dataDir: string;
  /** PostgreSQL connection string; SQLite in `dataDir` when absent. */
  databaseUrl?: string;
  /** PEM files; both set means the server speaks HTTPS itself. */
  tlsCert?: string;
  tlsKey?: string;
  /** Folder of the built client. */
  clientDir: string;
  /** Where the client address comes from behind reverse proxies (see {@link TrustProxy}). */
  trustProxy: TrustProxy;
  /** A folder for the files that every server process mounts, instead of the default store. */
  filesDir?: string;
  /** Open connections one process accepts at most. */
  maxConnections: number;
  firstUser: string;
  firstPassword?: string;
}

/**
 * Which proxies are trusted to name the client in X-Forwarded-For: false (none: the socket's
 * address is the client), a number of proxy hops in front of the server (the address that many
 * entries from the right is the client), or the proxies' own addresses or ranges. Never "any":
 * the left-most entry of X-Forwarded-For is whatever the client wrote.
 */
export type TrustProxy = false | number | string[];

/** The names proxy-addr knows for address ranges. */
const rangeNames = ['loopback', 'linklocal', 'uniquelocal'];

function readTrustProxy(value: string | undefined): TrustProxy {
  const text = (value ?? '').trim();
  if (['', '0', 'false', 'no', 'off'].includes(text.toLowerCase())) return false;
  if (/^\d{1,2}$/.test(text)) return Number(text);
  const entries = text.split(',').map((entry) => entry.trim());
  const valid = (entry: string) => {
    if (rangeNames.includes(entry)) return true;
    const [address, prefix, ...rest] = entry.split('/');
    if (rest.length > 0 || net.isIP(address) === 0) return false;
    if (prefix === undefined) return true;
    const bits = Number(prefix);
    return /^\d{1,3}$/.test(prefix) && bits <= (net.isIP(address) === 4 ? 32 : 128);
  };
  if (entries.length === 0 || !entries.every(valid)) {
    throw new Error(
      `TRUST_PROXY is the number of proxies in front of the server (1 for one nginx or Caddy), ` +
        `or their addresses (for example 10.0.0.5,10.0.0.6 or 10.0.0.0/24), not "${text}".`,
    );
  }
  return entries;
}

function nonEmpty(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/** Reads the configuration from `env`; throws with a plain message on a value it cannot use. */
export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${env.PORT}".`);
  }
  const tlsCert = nonEmpty(env.TLS_CERT);
  const tlsKey = nonEmpty(env.TLS_KEY);
  if (Boolean(tlsCert) !== Boolean(tlsKey)) {
    throw new Error('Set both TLS_CERT and TLS_KEY (PEM files) to serve HTTPS, or neither.');
  }
  const maxConnections = Number(env.MAX_CONNECTIONS ?? 2000);
  if (!Number.isInteger(maxConnections) || maxConnections < 1) {
    throw new Error(
      `MAX_CONNECTIONS must be a whole number of at least 1, not "${env.MAX_CONNECTIONS}".`,
    );
  }
  return {
    port,
    host: nonEmpty(env.HOST) ?? '0.0.0.0',
    dataDir: path.resolve(nonEmpty(env.DATA_DIR) ?? path.join(repoRoot, 'data')),
    databaseUrl: nonEmpty(env.DATABASE_URL),
    tlsCert,
    tlsKey,
    clientDir: path.resolve(nonEmpty(env.CLIENT_DIR) ?? path.join(repoRoot, 'app/dist')),
    trustProxy: readTrustProxy(env.TRUST_PROXY),
    filesDir: nonEmpty(env.FILES_DIR) && path.resolve(env.FILES_DIR!.trim()),
    maxConnections,
    firstUser: nonEmpty(env.TARSIMO_FIRST_USER) ?? 'trainee',
    firstPassword: env.TARSIMO_FIRST_PASSWORD || undefined,
  };
}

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
  /** Take the client address from X-Forwarded-For (behind a reverse proxy). */
  trustProxy: boolean;
  firstUser: string;
  firstPassword?: string;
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
  return {
    port,
    host: nonEmpty(env.HOST) ?? '0.0.0.0',
    dataDir: path.resolve(nonEmpty(env.DATA_DIR) ?? path.join(repoRoot, 'data')),
    databaseUrl: nonEmpty(env.DATABASE_URL),
    tlsCert,
    tlsKey,
    clientDir: path.resolve(nonEmpty(env.CLIENT_DIR) ?? path.join(repoRoot, 'app/dist')),
    trustProxy: ['1', 'true', 'yes'].includes((env.TRUST_PROXY ?? '').toLowerCase()),
    firstUser: nonEmpty(env.TARSIMO_FIRST_USER) ?? 'trainee',
    firstPassword: env.TARSIMO_FIRST_PASSWORD || undefined,
  };
}

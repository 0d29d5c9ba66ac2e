/*
 * Starts the server process and runs it until a signal ends it. main reads the configuration,
 * opens and migrates the content, seeds it when empty, then builds the server on that context and
 * listens; each step uses what the one before produced. The server and main share the one context,
 * which has to outlive the server, so a stop closes the server first and the context after it.
 */
import fs from 'node:fs';
import os from 'node:os';
import { readConfig } from './config.ts';
import { createServer } from './createServer.ts';
import { FolderFileStore } from './files/FileStore.ts';
import { openContent } from './openContent.ts';
import { seedGenerators } from './seed/generators.ts';
import { seedIfEmpty, type SeedReport } from './seed/seed.ts';

/**
 * The password is printed only when it was generated; one set by the operator is named by its
 * environment variable and does not reach the console.
 */
function announceFirstAccount(account: NonNullable<SeedReport['firstAccount']>): void {
  const lines = [
    'First trainee account created',
    `  user name: ${account.username}`,
    account.generated
      ? `  password:  ${account.password}`
      : '  password:  the one set in TARSIMO_FIRST_PASSWORD',
    ...(account.generated
      ? ['This password is shown only this once. To set another:']
      : ['To change it:']),
    `  npm run admin -- user password ${account.username}`,
  ];
  const width = Math.max(...lines.map((l) => l.length));
  // Two wider than the longest line, for the space on either side of the padded text.
  const bar = '─'.repeat(width + 2);
  console.log(`\n┌${bar}┐\n${lines.map((l) => `│ ${l.padEnd(width)} │`).join('\n')}\n└${bar}┘\n`);
}

/**
 * An interface can have several addresses, hence the flat; loopback and IPv6 ones are left out.
 */
function networkAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => a!.address);
}

/** How long a stopping server lets the requests in flight finish before it exits anyway. */
const shutdownGraceMs = 15_000;

async function main(): Promise<void> {
  // The data folder holds password and token hashes and participants' details: everything the
  // server writes is for its own user only.
  process.umask(0o077);
  let config;
  try {
    config = readConfig();
  } catch (error) {
    // A configuration error shows as its message alone, without a stack, and exits with 2; a
    // forced stop exits with 1.
    console.error((error as Error).message);
    process.exit(2);
  }
  const context = await openContent(config);
  // The umask covers only files created from now on, so those already in the folder are handled
  // here.
  if (context.files instanceof FolderFileStore) context.files.restrictExisting();
  const report = await seedIfEmpty(
    context,
    { firstUser: config.firstUser, firstPassword: config.firstPassword },
    seedGenerators,
  );
  if (report.contentSeeded) console.log('Seeded the learning content on this first start.');
  if (report.firstAccount) announceFirstAccount(report.firstAccount);

  // Both paths are needed: with only one of them the server speaks plain HTTP.
  const https =
    config.tlsCert && config.tlsKey
      ? {
          cert: fs.readFileSync(config.tlsCert, 'utf8'),
          key: fs.readFileSync(config.tlsKey, 'utf8'),
        }
      : undefined;
  const app = await createServer({
    context,
    clientDir: config.clientDir,
    trustProxy: config.trustProxy,
    https,
    maxConnections: config.maxConnections,
    logger: { level: process.env.LOG_LEVEL ?? 'info' },
  });
  await app.listen({ port: config.port, host: config.host });
  const scheme = https ? 'https' : 'http';
  console.log(
    `Tarsimo Simulator is running at ${scheme}://localhost:${config.port} (Ctrl+C to stop)`,
  );
  if (config.host === '0.0.0.0') {
    for (const address of networkAddresses())
      console.log(`  on your network: ${scheme}://${address}:${config.port}`);
    if (!https)
      console.log('  phones need HTTPS on a network address: see "Phones and HTTPS" in the README');
  }

  // Stopping: no new connections, /readyz answers 503, the requests in flight finish, then the
  // database closes. A second signal, or the grace period running out, ends it at once.
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) process.exit(1);
      stopping = true;
      app.log.info({ signal }, 'shutting down');
      // unref keeps this timer from holding the process open by itself.
      setTimeout(() => {
        app.log.warn('requests still open after the grace period; exiting');
        process.exit(1);
      }, shutdownGraceMs).unref();
      // Requests in flight may still need the database, so it closes after the server has.
      void app
        .close()
        .then(() => context.close())
        .then(() => process.exit(0));
    });
  }
}

await main();

import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** How many ports above E2E_PORT the tests may take for servers of their own. */
const OWN_PORTS = 5;

function lockPath(port: number): string {
  return path.join(os.tmpdir(), `tarsimo-e2e-port-${port}.lock`);
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Whether the lock names a process that no longer runs (false once the lock itself is gone). */
function ownerHasGone(lock: string): boolean {
  let owner: number;
  try {
    owner = Number(fs.readFileSync(lock, 'utf8').trim() || 0);
  } catch {
    // Released by its owner in the meantime: the next round may take the port.
    return false;
  }
  return owner > 0 && !alive(owner);
}

function bindable(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/**
 * A port for a server that a test starts itself, one of the few just above E2E_PORT (which the
 * shared server takes). A lock file claims it, so parallel tests never share one; `release` it
 * once the server has stopped. Locks of processes that have gone are taken over.
 */
export async function claimPort(): Promise<{ port: number; release: () => void }> {
  const base = Number(process.env.E2E_PORT ?? 4318);
  for (let attempt = 0; attempt < 240; attempt++) {
    for (let port = base + 1; port <= base + OWN_PORTS; port++) {
      const lock = lockPath(port);
      try {
        const fd = fs.openSync(lock, 'wx');
        fs.writeSync(fd, String(process.pid));
        fs.closeSync(fd);
      } catch {
        if (ownerHasGone(lock)) fs.rmSync(lock, { force: true });
        continue;
      }
      if (await bindable(port)) return { port, release: () => fs.rmSync(lock, { force: true }) };
      fs.rmSync(lock, { force: true });
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`No free port from ${base + 1} to ${base + OWN_PORTS}.`);
}

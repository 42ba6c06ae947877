// A throwaway PostgreSQL server from Debian's package, for the server tests and benchmarks: a new
// cluster in a temporary folder on a free port, owned by the postgres user (PostgreSQL refuses root).
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

// Debian installs each major version in its own folder: the newest one present is used.
function newestBin() {
  const base = '/usr/lib/postgresql';
  const versions = fs.existsSync(base)
    ? fs
        .readdirSync(base)
        .filter((v) => /^\d+$/.test(v))
        .sort((x, y) => Number(y) - Number(x))
    : [];
  return path.join(base, versions[0] ?? '15', 'bin');
}
const bin = process.env.PG_BIN || newestBin();

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
/** Runs a PostgreSQL tool as the postgres user when we are root, else as ourselves. */
function pgTool(tool, args) {
  const command = asRoot ? 'runuser' : path.join(bin, tool);
  const argv = asRoot ? ['-u', 'postgres', '--', path.join(bin, tool), ...args] : args;
  const result = spawnSync(command, argv, { encoding: 'utf8' });
  if (result.status !== 0)
    throw new Error(`${tool} failed: ${result.stderr || result.stdout || result.error}`);
  return result.stdout;
}

/**
 * Starts a cluster and answers its address (database "postgres", user "postgres", no password) and
 * a stop() that shuts it down and removes its folder.
 * @param {{ maxConnections?: number }} [opts]
 */
export async function startPostgres(opts = {}) {
  if (!fs.existsSync(path.join(bin, 'initdb'))) {
    throw new Error(`PostgreSQL is not installed (no ${bin}/initdb): apt-get install postgresql`);
  }
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-pg-'));
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
    fs.chownSync(root, uid, gid);
  }
  const data = path.join(root, 'data');
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    try {
      pgTool('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
    } catch {
      // Not running: nothing to stop.
    }
    fs.rmSync(root, { recursive: true, force: true });
  };
  try {
    pgTool('initdb', ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--no-sync', '--locale=C']);
    const port = await freePort();
    const settings = [
      `-p ${port}`,
      "-c listen_addresses='127.0.0.1'",
      `-c unix_socket_directories='${root}'`,
      `-c max_connections=${opts.maxConnections ?? 200}`,
      // A throwaway cluster: nothing here has to survive a power cut.
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
    ].join(' ');
    const start = () =>
      pgTool('pg_ctl', ['-D', data, '-l', path.join(root, 'log'), '-o', settings, '-w', '-t', '60', 'start']);
    start();
    return {
      url: `postgres://postgres@127.0.0.1:${port}/postgres`,
      port,
      stop,
      // For outage tests: the server goes away (connections cut) and comes back on the same port and data.
      halt: () => pgTool('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']),
      resume: start,
    };
  } catch (err) {
    stop();
    throw err;
  }
}

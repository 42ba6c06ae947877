/*
 * Checks how loadConfig reads TRUST_PROXY: digits become a number, addresses stay text, and 'true'
 * is refused. The refusal is tested twice, by calling loadConfig and by starting the whole server
 * as a child process, with one pattern for both messages.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { describe, it } from 'node:test';
import { loadConfig } from '../src/config';

const refusal = /Refusing to start: TRUST_PROXY=true .*any client can write/;

describe('TRUST_PROXY', () => {
  it('takes load balancer addresses and hop counts', () => {
    const cases: [string, false | number | string][] = [
      ['', false],
      ['false', false],
      ['1', 1],
      ['10.0.0.5', '10.0.0.5'],
      ['10.0.0.0/24,loopback', '10.0.0.0/24,loopback'],
    ];
    for (const [raw, expected] of cases)
      assert.equal(loadConfig({ TRUST_PROXY: raw }).trustProxy, expected, raw);
  });

  it('refuses true, which trusts every hop, with a message at start', () => {
    assert.throws(() => loadConfig({ TRUST_PROXY: 'true' }), refusal);
    const root = path.resolve(__dirname, '..', '..');
    // Port 0 and an in-memory store keep the child off fixed ports and data files. A child that
    // started anyway would be killed at the timeout, with status null instead of 1.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      env: { ...process.env, TRUST_PROXY: 'true', PORT: '0', HOST: '127.0.0.1', DATA_DIR: ':memory:' },
      encoding: 'utf8',
      timeout: 60_000,
    });
    assert.equal(run.status, 1);
    assert.match(run.stderr, refusal);
    assert.doesNotMatch(run.stdout, /listening/);
  });
});

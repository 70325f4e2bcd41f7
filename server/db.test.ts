/*
 * Exercises opening a database on real files, since an in-memory one cannot use WAL. Each test
 * works in its own temporary directory and closes its handles before the hook removes it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, queries, SCHEMA_VERSION, SEED_REMOTE_SETTINGS } from './db';

const dirs: string[] = [];
function tempPath(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quorvane-db-'));
  dirs.push(dir);
  return join(dir, 'test.sqlite');
}
// `splice(0)` empties the list as it is read, so no directory is removed twice.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('openDatabase', () => {
  it('creates a WAL file database, seeds it once and keeps its data on reopening', () => {
    const path = tempPath();
    const first = openDatabase(path);
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal');
    queries(first).registerDevice('device-1');
    first.close();

    const again = openDatabase(path);
    const q = queries(again);
    expect(q.remoteSettings()).toHaveLength(SEED_REMOTE_SETTINGS.length);
    expect(q.updates().map((u) => u.version_number)).toEqual([34, 33, 32]);
    // False means the row written through the first handle survived.
    expect(q.registerDevice('device-1')).toBe(false);
    // A single row: reopening updates the stored version instead of inserting another.
    expect(again.prepare('SELECT version FROM schema_version').all()).toEqual([
      { version: SCHEMA_VERSION },
    ]);
    again.close();
  });

  it('refuses a database made by a newer server', () => {
    const path = tempPath();
    const db = openDatabase(path);
    // 99 exceeds the number of migrations, so `migrate` throws before applying any.
    db.prepare('UPDATE schema_version SET version = 99').run();
    db.close();
    expect(() => openDatabase(path)).toThrow(/newer/);
  });
});

import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: Array<[string, Record<string, unknown>]> = [];
vi.mock('@capacitor/filesystem', async (original) => {
  const actual = await original<typeof import('@capacitor/filesystem')>();
  const record =
    (name: string, answer: unknown = {}) =>
    async (options: Record<string, unknown>) => {
      calls.push([name, options]);
      return answer;
    };
  return {
    ...actual,
    Filesystem: {
      getUri: record('getUri', { uri: 'file:///data/app' }),
      stat: record('stat'),
      readFile: record('readFile', { data: '{}' }),
      writeFile: record('writeFile'),
      rename: record('rename'),
    },
  };
});

const { Directory } = await import('@capacitor/filesystem');
const { documentsStorage } = await import('./documentsStorage');

beforeEach(() => {
  calls.length = 0;
  documentsStorage.reset();
});

describe('documentsStorage', () => {
  it("keeps every file in the app's private data directory", async () => {
    const storage = documentsStorage.get();
    await storage.documentsDirectory();
    await storage.readText('name.box.json');
    await storage.writeText('name.box.json.tmp', '{}');
    await storage.rename('name.box.json.tmp', 'name.box.json');
    expect(calls.map(([name]) => name)).toEqual([
      'getUri',
      'stat',
      'readFile',
      'writeFile',
      'rename',
    ]);
    for (const [, options] of calls) expect(options.directory).toBe(Directory.Data);
    expect(calls[4][1]).toMatchObject({
      from: 'name.box.json.tmp',
      to: 'name.box.json',
      toDirectory: Directory.Data,
    });
  });
});

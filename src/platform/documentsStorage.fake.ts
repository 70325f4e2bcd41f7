import type { DocumentsStorage } from './documentsStorage';

/**
 * In-memory app data directory for tests: `failWrites` makes every write fail, `failRenames`
 * every rename (as a process killed between the two steps of a save); `log` lists the calls.
 */
export function fakeDocumentsStorage(files: Record<string, string> = {}) {
  const state = {
    files: { ...files },
    failWrites: false,
    failRenames: false,
    writes: 0,
    log: [] as string[],
  };
  const storage: DocumentsStorage = {
    documentsDirectory: () => Promise.resolve('memory://data'),
    readText: (path) => Promise.resolve(state.files[path] ?? null),
    writeText: (path, text) => {
      state.writes += 1;
      state.log.push(`write ${path}`);
      if (state.failWrites) return Promise.reject(new Error('disk full'));
      state.files[path] = text;
      return Promise.resolve();
    },
    rename: (from, to) => {
      state.log.push(`rename ${from} ${to}`);
      if (state.failRenames) return Promise.reject(new Error('killed before the rename'));
      if (!(from in state.files)) return Promise.reject(new Error(`no file ${from}`));
      state.files[to] = state.files[from];
      delete state.files[from];
      return Promise.resolve();
    },
  };
  return { storage, state };
}

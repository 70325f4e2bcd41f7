import type { DocumentsStorage } from './documentsStorage';

/** In-memory documents directory for tests; `failWrites` makes every write fail. */
export function fakeDocumentsStorage(files: Record<string, string> = {}) {
  const state = { files: { ...files }, failWrites: false, writes: 0 };
  const storage: DocumentsStorage = {
    documentsDirectory: () => Promise.resolve('memory://documents'),
    readText: (path) => Promise.resolve(state.files[path] ?? null),
    writeText: (path, text) => {
      state.writes += 1;
      if (state.failWrites) return Promise.reject(new Error('disk full'));
      state.files[path] = text;
      return Promise.resolve();
    },
  };
  return { storage, state };
}

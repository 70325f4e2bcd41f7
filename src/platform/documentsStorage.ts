import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { platformService } from './service';

/** Files in the app's documents directory (IndexedDB in a browser). */
export interface DocumentsStorage {
  /** The directory's address; fails when the platform has none. */
  documentsDirectory(): Promise<string>;
  readText(path: string): Promise<string | null>;
  writeText(path: string, text: string): Promise<void>;
}

const capacitorStorage: DocumentsStorage = {
  async documentsDirectory() {
    const { uri } = await Filesystem.getUri({ directory: Directory.Documents, path: '' });
    return uri;
  },
  async readText(path) {
    try {
      await Filesystem.stat({ directory: Directory.Documents, path });
    } catch {
      // A file that does not exist yet.
      return null;
    }
    // A file that exists but cannot be read fails the caller: reading it as empty would let
    // the next write replace what was saved.
    const { data } = await Filesystem.readFile({
      directory: Directory.Documents,
      path,
      encoding: Encoding.UTF8,
    });
    return typeof data === 'string' ? data : await data.text();
  },
  async writeText(path, text) {
    await Filesystem.writeFile({
      directory: Directory.Documents,
      path,
      data: text,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  },
};

export const documentsStorage = platformService<DocumentsStorage>({
  native: () => capacitorStorage,
  web: () => capacitorStorage,
});

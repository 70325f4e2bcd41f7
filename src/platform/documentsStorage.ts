import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { platformService } from './service';

/**
 * Files in the app's own data directory (IndexedDB in a browser). Capacitor's Data directory is
 * private to the app and goes with it; Documents is public on Android, outlives an uninstall
 * and cannot be written on Android 10 without legacy storage.
 */
export interface DocumentsStorage {
  /** The directory's address; fails when the platform has none. */
  documentsDirectory(): Promise<string>;
  readText(path: string): Promise<string | null>;
  writeText(path: string, text: string): Promise<void>;
  /** Moves a file over another, replacing it. */
  rename(from: string, to: string): Promise<void>;
}

const directory = Directory.Data;

const capacitorStorage: DocumentsStorage = {
  async documentsDirectory() {
    const { uri } = await Filesystem.getUri({ directory, path: '' });
    return uri;
  },
  async readText(path) {
    try {
      await Filesystem.stat({ directory, path });
    } catch {
      // A file that does not exist yet.
      return null;
    }
    // A file that exists but cannot be read fails the caller: reading it as empty would let
    // the next write replace what was saved.
    const { data } = await Filesystem.readFile({
      directory,
      path,
      encoding: Encoding.UTF8,
    });
    return typeof data === 'string' ? data : await data.text();
  },
  async writeText(path, text) {
    await Filesystem.writeFile({
      directory,
      path,
      data: text,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  },
  async rename(from, to) {
    await Filesystem.rename({ directory, from, to, toDirectory: directory });
  },
};

export const documentsStorage = platformService<DocumentsStorage>({
  native: () => capacitorStorage,
  web: () => capacitorStorage,
});

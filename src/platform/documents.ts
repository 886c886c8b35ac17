import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/**
 * Whole-file access to one file directly in the app's private, never-backed-up files folder: Android's
 * Documents folder is public to other apps (and closed on Android 10), iOS backs up its Documents folder.
 */
export interface DocumentFile {
  /** The file's full address on the device. */
  uri(): Promise<string>;
  /** Fails, rather than saying false, when the store cannot be used. */
  exists(): Promise<boolean>;
  readText(): Promise<string>;
  writeText(text: string): Promise<void>;
}

const filesFolder = Directory.LibraryNoCloud;

export type DocumentsDirectory = (name: string) => Promise<DocumentFile>;

const folderUri = async () => (await Filesystem.getUri({ path: '', directory: filesFolder })).uri;

// Nothing is asked of the platform until an operation needs it: each ask is a round trip (an IndexedDB
// transaction in the browser), and start-up reads the configuration through here.
export const documentFile: DocumentsDirectory = async (name) => {
  const location = { path: name, directory: filesFolder };
  return {
    uri: async () => `${(await folderUri()).replace(/\/$/, '')}/${name}`,
    async exists() {
      try {
        await Filesystem.stat(location);
        return true;
      } catch {
        // A missing file and a store that cannot be used fail alike; the folder's address is there
        // whenever the store works, so a failure here is the store's and is not told as "no file".
        await folderUri();
        return false;
      }
    },
    /** Fails when the file is missing as when it cannot be read; `exists` tells the two apart. */
    async readText() {
      const { data } = await Filesystem.readFile({ ...location, encoding: Encoding.UTF8 });
      if (typeof data !== 'string') throw new Error(`${name} did not read as text`);
      return data;
    },
    async writeText(text) {
      await Filesystem.writeFile({ ...location, data: text, encoding: Encoding.UTF8, recursive: true });
    },
  };
};

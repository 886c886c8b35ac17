import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/**
 * Whole-file access to one file directly in the app's private, never-backed-up files folder: Android's
 * Documents folder is public to other apps (and closed on Android 10), iOS backs up its Documents folder.
 */
export interface DocumentFile {
  readonly path: string;
  exists(): Promise<boolean>;
  readText(): Promise<string>;
  writeText(text: string): Promise<void>;
}

const filesFolder = Directory.LibraryNoCloud;

export type DocumentsDirectory = (name: string) => Promise<DocumentFile>;

export const documentFile: DocumentsDirectory = async (name) => {
  const { uri } = await Filesystem.getUri({ path: '', directory: filesFolder });
  const location = { path: name, directory: filesFolder };
  return {
    path: `${uri.replace(/\/$/, '')}/${name}`,
    async exists() {
      try {
        await Filesystem.stat(location);
        return true;
      } catch {
        return false;
      }
    },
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

/*
 * Gives callers one object per file name for checking, reading and writing a file in the app's
 * documents directory as UTF-8 text.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/** Whole-file access to one file directly in the app's documents directory. */
export interface DocumentFile {
  readonly path: string;
  exists(): Promise<boolean>;
  readText(): Promise<string>;
  writeText(text: string): Promise<void>;
}

export type DocumentsDirectory = (name: string) => Promise<DocumentFile>;

/**
 * The directory's address is looked up once, before the object exists, so a failed lookup rejects
 * here. A trailing slash is cut from it, leaving a single slash before the name in `path`.
 */
export const documentFile: DocumentsDirectory = async (name) => {
  const { uri } = await Filesystem.getUri({ path: '', directory: Directory.Documents });
  const location = { path: name, directory: Directory.Documents };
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
      // The plugin's result type also allows a Blob, so anything but a string is refused.
      if (typeof data !== 'string') throw new Error(`${name} did not read as text`);
      return data;
    },
    async writeText(text) {
      await Filesystem.writeFile({ ...location, data: text, encoding: Encoding.UTF8, recursive: true });
    },
  };
};

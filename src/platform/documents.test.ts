import { describe, expect, it, vi } from 'vitest';

const { files, directories, store } = vi.hoisted(() => ({
  files: new Map<string, string>(),
  directories: new Set<string>(),
  store: { usable: true },
}));

vi.mock('@capacitor/filesystem', async (original) => {
  const actual = await original<typeof import('@capacitor/filesystem')>();
  const seen = (options: { path: string; directory?: string }) => {
    if (!store.usable) throw new DOMException('The user denied permission to access the database.', 'SecurityError');
    directories.add(String(options.directory));
    return `${options.directory}/${options.path}`;
  };
  return {
    ...actual,
    Filesystem: {
      getUri: async (options: { path: string; directory: string }) => ({ uri: `file:///${seen(options)}` }),
      stat: async (options: { path: string; directory: string }) => {
        if (!files.has(seen(options))) throw new Error('File does not exist');
        return {};
      },
      readFile: async (options: { path: string; directory: string }) => {
        const data = files.get(seen(options));
        if (data === undefined) throw new Error('File does not exist.');
        return { data };
      },
      writeFile: async (options: { path: string; directory: string; data: string }) => {
        files.set(seen(options), options.data);
        return { uri: '' };
      },
    },
  };
});

const { Directory } = await import('@capacitor/filesystem');
const { documentFile } = await import('./documents');

describe('documentFile', () => {
  it('keeps the file in the private folder that is never backed up, not the public documents', async () => {
    const file = await documentFile('config.json');
    expect(await file.exists()).toBe(false);
    await file.writeText('{"a":1}');
    expect(await file.exists()).toBe(true);
    expect(await file.readText()).toBe('{"a":1}');
    expect(await file.uri()).toBe(`file:///${Directory.LibraryNoCloud}/config.json`);
    expect([...directories]).toEqual([Directory.LibraryNoCloud]);
  });

  it('a store that cannot be used fails the question instead of answering that there is no file', async () => {
    const file = await documentFile('other.json');
    store.usable = false;
    try {
      await expect(file.readText()).rejects.toThrow('denied permission');
      await expect(file.exists()).rejects.toThrow('denied permission');
    } finally {
      store.usable = true;
    }
    expect(await file.exists()).toBe(false);
  });
});

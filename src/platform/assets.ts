/** Reads a file packed with the app (Vite's public folder), by its path below the app's base. */
export type AssetReader = (path: string) => Promise<string>;

export const readAsset: AssetReader = async (path) => {
  const response = await fetch(new URL(path, document.baseURI).href);
  if (!response.ok) throw new Error(`Packed asset ${path} is missing (${response.status})`);
  return response.text();
};

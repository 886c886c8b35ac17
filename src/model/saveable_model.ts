import type { ModelWrapper } from './model_wrapper';

export enum SaveType {
  fugitive = 'fugitive',
  sorOffender = 'sorOffender',
  sorList = 'sorList',
  map = 'map',
}

export const saveTypes: readonly SaveType[] = [SaveType.fugitive, SaveType.sorOffender, SaveType.sorList, SaveType.map];

export function saveTypeText(type: SaveType): string {
  return `SaveType.${type}`;
}

export function getSaveTypeFromString(text: string): SaveType {
  return saveTypes.find((type) => saveTypeText(type) === text) ?? SaveType.fugitive;
}

/** A record the saved-item store can keep and wrap again later. */
export interface SaveableModel {
  readonly saveType: SaveType;
  readonly model: ModelWrapper;
  uniqueKey(): string;
}

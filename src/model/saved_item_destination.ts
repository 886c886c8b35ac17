import { LatLng } from './lat_lng';
import type { FugitiveModel } from './fugitive_model';
import type { ModelWrapper } from './model_wrapper';
import { SaveType } from './saveable_model';
import type { SavedModel } from './saved_model';
import { SorListParameters } from './sor_list_parameters';
import { SorOffenderDetailModel } from './sor_offender_model';

/** The page a saved item reopens, with what that page needs, read from the stored record. */
export type SavedItemDestination =
  | { readonly kind: SaveType.fugitive; readonly model: FugitiveModel }
  | { readonly kind: SaveType.sorOffender; readonly sid: string; readonly position: LatLng; readonly riskLevel: string }
  | { readonly kind: SaveType.sorList; readonly parameters: SorListParameters }
  | { readonly kind: SaveType.map; readonly position: LatLng; readonly radius: number };

// As the text form writes a number: below 0.000001 in the exponent form ("1e-7", "-2.5e-8").
const decimal = /-?\d+\.?\d*(?:e[-+]?\d+)?/gi;

/** The first two decimal numbers of a stored centre ("LatLng(45.5, -120.0)"), clamped and wrapped. */
export function savedMapPosition(text: string): LatLng {
  const [latitude, longitude] = (text.match(decimal) ?? []).map(Number);
  if (latitude === undefined || longitude === undefined) return LatLng.missing;
  return new LatLng(latitude, longitude);
}

function storedRadius(model: ModelWrapper): number {
  const radius = model.get('radius');
  if (typeof radius === 'number' && Number.isFinite(radius) && radius > 0) return radius;
  if (typeof radius === 'string' && Number.isFinite(Number(radius)) && Number(radius) > 0) return Number(radius);
  return 1;
}

/** Fails only for a saved search whose stored parameters cannot be read. */
export function savedItemDestination(item: SavedModel): SavedItemDestination {
  switch (item.saveType) {
    case SaveType.fugitive:
      return { kind: SaveType.fugitive, model: item.model as FugitiveModel };
    case SaveType.sorOffender: {
      const record = new SorOffenderDetailModel(item.model.map, '');
      let position = LatLng.missing;
      try {
        position = record.location;
      } catch {
        // Saved without a position: the page opens like a link does, at no position.
      }
      return { kind: SaveType.sorOffender, sid: record.sid, position, riskLevel: record.riskLetter };
    }
    case SaveType.sorList:
      return { kind: SaveType.sorList, parameters: SorListParameters.fromUniqueKey(item.model.lookupText('parameters')) };
    case SaveType.map:
      return { kind: SaveType.map, position: savedMapPosition(item.model.lookupText('location')), radius: storedRadius(item.model) };
  }
}

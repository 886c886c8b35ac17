import type { LocalDateTime } from '@/model/saved_model';
import type { HeadshotKind } from '@/model/headshot_model';
import type { FugitiveModel } from '@/model/fugitive_model';
import type { LatLng } from '@/model/lat_lng';
import type { PositionFailure } from '@/platform/geolocation';
import type { ListType } from '@/repository/fugitive_repository';
import type { SorListParameters } from '@/model/sor_list_parameters';

/** A page that takes nothing. */
export type NoParams = Record<string, never>;

/** Every pushed page's name and the parameters it opens with (its component's props). */
export interface RouteParams {
  introDisclaimer: NoParams;
  settings: NoParams;
  about: NoParams;
  disclaimer: NoParams;
  connect: NoParams;
  vigila: NoParams;
  sorList: {
    readonly parameters: SorListParameters;
    /** Offenders to mark as new since the search was saved. */
    readonly highlight?: readonly string[];
  };
  sorOffender: {
    /** May carry the state prefix "AV". */
    readonly sid: string;
    /** Where the opener showed the offender; (0, 0) when it had no position. */
    readonly position: LatLng;
    /** The risk code the opener knows. */
    readonly riskLevel: string;
  };
  savedItems: NoParams;
  /** The full-screen offender map, at an address (searched again) or at a position, with a radius in miles. */
  sorMap: {
    readonly address?: string;
    readonly position?: LatLng;
    readonly radius: number;
    /** Offenders to mark as new since the map view was saved. */
    readonly highlight?: readonly string[];
    /** Why the map opens at the fallback position instead of the device's (from Near Me). */
    readonly positionUnavailable?: PositionFailure | undefined;
  };
  headshotPopup: {
    readonly title: string;
    readonly imageUrls: readonly string[];
    readonly index: number;
    readonly kind?: HeadshotKind | undefined;
  };
  /** With the record when the opener has it; otherwise only the SID (a deep link). */
  fugitive: {
    readonly fugitive?: FugitiveModel;
    readonly sid?: string;
    /** When the record is a saved copy: the date it was saved, shown while offline. */
    readonly savedOn?: LocalDateTime;
  };
  fugitivesSeeAll: {
    readonly firstType: ListType;
    /** The categories offered as buttons, in order; may be empty. */
    readonly buttons: readonly ListType[];
  };
  submitTip: NoParams;
  newsList: NoParams;
  /** The story's web address, shown inside the app. */
  newsDetail: { readonly url: string };
  traffickingList: NoParams;
  traffickingMap: NoParams;
}

export type RouteName = keyof RouteParams;

/** The routes that open without parameters (drawer rows, buttons). */
export type RouteWithoutParams = { [R in RouteName]: RouteParams[R] extends NoParams ? R : never }[RouteName];

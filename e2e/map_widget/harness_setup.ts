/** What the map test page is given by its test before it loads. */
export interface MapHarnessSetup {
  /** The stand-in registry's base address. */
  registryUrl: string;
  /** full: the full-screen map; mini: the near-me mini-map; single: one offender's map card. */
  mode: 'full' | 'mini' | 'single';
  center: { lat: number; lng: number };
  radius: number;
  /** For `single`: the offender shown. */
  offender?: { sid: string; risk: string };
  /** Record when each camera idle began, each registry answer arrived and each marker set was drawn. */
  timings?: boolean;
}

export interface MapHarnessTimings {
  idles: number[];
  answers: number[];
  /** After the marker set was handed to the map and the next frame was painted, with the marker count. */
  draws: { at: number; markers: number }[];
}

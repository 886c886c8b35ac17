/** What a record offers to the photograph pieces. */
export interface HeadshotModel {
  /** Photograph addresses, in display order. */
  readonly imageUrls: readonly string[];
  /** The caption shown over each photograph, one per address. */
  readonly imageAnnotations: readonly string[];
  /** The record is the featured one (its photographs carry a badge). */
  readonly featured: boolean;
  /** The person's name as a page title. */
  readonly formattedName: string;
  /** What screen readers call the photographs ("Offender image ..."); "Fugitive" when not given. */
  readonly headshotKind?: HeadshotKind;
}

export type HeadshotKind = 'Fugitive' | 'Offender';

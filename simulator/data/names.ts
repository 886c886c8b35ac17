// Invented name pools. A few carry Latin-1 letters so that the ISO-8859-1 answers have something to get wrong.
// prettier-ignore
export const MALE_FIRST = [
  'AARON', 'ADRIAN', 'ALAN', 'ANDRÉ', 'ARLO', 'BENNETT', 'BRADY', 'CALEB', 'CARSON', 'CODY', 'COLTON', 'DALE',
  'DARIUS', 'DEAN', 'DESMOND', 'DOUGLAS', 'DUANE', 'EDGAR', 'ELLIOT', 'EMIL', 'FLOYD', 'GARRETT', 'GLEN', 'GRANT',
  'HECTOR', 'HOLLIS', 'IVAN', 'JARED', 'JESÚS', 'JOEL', 'JOSÉ', 'JULIAN', 'KEITH', 'KURT', 'LANCE', 'LEROY', 'LUIS',
  'MARCUS', 'MILO', 'NEIL', 'NILS', 'OSCAR', 'OWEN', 'PHILIP', 'QUINN', 'RAMÓN', 'RANDALL', 'REID', 'ROLAND',
  'RUSSELL', 'SETH', 'SHANE', 'SØREN', 'TERRENCE', 'TOBIAS', 'TRAVIS', 'VANCE', 'VERNON', 'WADE', 'WESLEY', 'ZANE',
];

// prettier-ignore
export const FEMALE_FIRST = [
  'ABIGAIL', 'ADA', 'ANGELA', 'BEATRIZ', 'BONNIE', 'BRENDA', 'CARLA', 'CELESTE', 'CHLOÉ', 'DARLENE', 'DEBRA',
  'DELIA', 'EDNA', 'ELENA', 'FAYE', 'GLORIA', 'HAZEL', 'INÉS', 'IRIS', 'JANELLE', 'JOANNE', 'KARA', 'LENA', 'LORI',
  'MARISOL', 'MAUDE', 'NADINE', 'NOËLLE', 'OPAL', 'PAULA', 'RENÉE', 'ROSA', 'SHERYL', 'TAMMY', 'TRINA', 'VERA',
  'WANDA', 'YVONNE',
];

/**
 * Initials and whole names share one pool, and personName draws from it for both sexes, unlike the
 * first names.
 */
export const MIDDLE = [
  'A',
  'B',
  'C',
  'D',
  'E',
  'F',
  'G',
  'H',
  'J',
  'K',
  'L',
  'M',
  'N',
  'P',
  'R',
  'S',
  'T',
  'W',
  'LEE',
  'MARIE',
  'RAY',
  'JAMES',
  'ANN',
  '',
];

// prettier-ignore
export const LAST = [
  'ABERNATHY', 'ALDERMAN', 'ASHCROFT', 'BAILEY', 'BARLOW', 'BECKETT', 'BJÖRKLUND', 'BRANDT', 'BREWER', 'CALLOWAY',
  'CARVER', 'CASTILLO', 'CHAVEZ', 'CORDERO', 'CRANE', 'DALTON', 'DEMPSEY', 'DOYLE', 'DUBOIS', 'DURÁN', 'EASTWOOD',
  'ELLISON', 'FAIRBANKS', 'FARRELL', 'FENWICK', 'FISCHER', 'FONTAINE', 'GALLOWAY', 'GARZA', 'GIBBS', 'GRAVES',
  'GRÜNBERG', 'HADLEY', 'HALVORSEN', 'HARGROVE', 'HAWKINS', 'HOLLOWAY', 'IBÁÑEZ', 'INGRAM', 'JANSSEN', 'JARVIS',
  'KEARNEY', 'KELLER', 'KINCAID', 'KOWALSKI', 'LANGLEY', 'LAUGHLIN', 'LINDQVIST', 'LOCKWOOD', 'LUNDGREN',
  'MADDOX', 'MARSH', 'MCALLISTER', 'MERCER', 'MÜLLER', 'MUÑOZ', 'NAVARRO', 'NORDSTRÖM', 'NOVAK', 'OAKLEY',
  'OSBORNE', 'PALMER', 'PEÑA', 'PRESCOTT', 'QUINTERO', 'RADCLIFFE', 'RAMÍREZ', 'REDDING', 'RIOS', 'ROWLAND',
  'SALAZAR', 'SAWYER', 'SHELTON', 'SINCLAIR', 'STRAND', 'SUTHERLAND', 'TALBOT', 'THORNE', 'TOLLIVER', 'UNDERHILL',
  'VALDÉS', 'VANCE', 'VOSS', 'WALSH', 'WEBER', 'WHITLOCK', 'WINSLOW', 'YATES', 'YOUNGBLOOD', 'ZAMORA', 'ZELLER',
  "O'CONNELL", 'ST. CLAIR', 'DE LA CRUZ', 'VAN DYKE',
];

/**
 * Lowers the text first, then raises a letter at the start or straight after a space, apostrophe,
 * full stop or hyphen: ST. CLAIR becomes St. Clair and O'CONNELL becomes O'Connell. A capital
 * inside a word is lost, so MCALLISTER becomes Mcallister.
 */
export function titleCase(text: string): string {
  // The separator is part of the match and has to be put back. \p{L} with the u flag covers
  // accented letters, which [a-z] would pass over.
  return text.toLowerCase().replace(/(^|[\s'.-])(\p{L})/gu, (_, sep: string, ch: string) => sep + ch.toUpperCase());
}

/** Upper case without accents, as a name search compares names. */
export function foldName(text: string): string {
  // NFD splits an accented letter into its base and a combining mark, so it must come before the
  // marks are removed: MUÑOZ becomes MUNOZ. Ø has no such split and stays as it is. Punctuation
  // stays too, and searchByName strips that itself.
  return text.normalize('NFD').replace(/\p{M}/gu, '').toUpperCase().trim();
}

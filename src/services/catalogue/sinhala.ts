const VIRAMA_BEFORE_RA_YA = /\u0DCA(?=[\u0DBB\u0DBA])/g;

/** Writes the zero-width joiner between "්" and a following "ර" or "ය", as Sinhala texts are shown. */
export function sinhala(text: string): string {
  return text.replace(VIRAMA_BEFORE_RA_YA, '\u0DCA\u200D');
}

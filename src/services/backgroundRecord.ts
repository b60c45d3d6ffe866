/** A background picture with its verse in three languages. */
export interface BackgroundRecord {
  id: number;
  color: string;
  src: string;
  skVerse: string;
  skCitation: string;
  enVerse: string;
  enCitation: string;
  frVerse: string;
  frCitation: string;
}

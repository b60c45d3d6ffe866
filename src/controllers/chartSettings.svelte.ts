import { chartPreferences } from '../services/chartPreferences';

/**
 * The settings of the chart a band plays from: section names, compact repeats, cues and concert
 * chords for a capo song. Each switch is stored at once; a write the store refuses turns it back.
 */
export class ChartSettingsCtrl {
  sectionNames = $state(true);
  compactRepeats = $state(false);
  cues = $state(true);
  concert = $state(false);
  beatClick = $state(false);

  constructor() {
    const choices = chartPreferences.choices();
    this.sectionNames = choices.sectionNames;
    this.compactRepeats = choices.compactRepeats;
    this.cues = choices.cues;
    this.concert = choices.chordView === 'concert';
    this.beatClick = chartPreferences.beatClick();
  }

  toggleSectionNames(): void {
    this.sectionNames = !this.sectionNames;
    if (!chartPreferences.setSectionNames(this.sectionNames)) this.sectionNames = !this.sectionNames;
  }

  toggleCompactRepeats(): void {
    this.compactRepeats = !this.compactRepeats;
    if (!chartPreferences.setCompactRepeats(this.compactRepeats)) this.compactRepeats = !this.compactRepeats;
  }

  toggleCues(): void {
    this.cues = !this.cues;
    if (!chartPreferences.setCues(this.cues)) this.cues = !this.cues;
  }

  toggleConcert(): void {
    this.concert = !this.concert;
    if (!chartPreferences.setChordView(this.concert ? 'concert' : 'shapes')) this.concert = !this.concert;
  }

  toggleBeatClick(): void {
    this.beatClick = !this.beatClick;
    if (!chartPreferences.setBeatClick(this.beatClick)) this.beatClick = !this.beatClick;
  }
}

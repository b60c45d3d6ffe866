/**
 * The beat of a song at its tempo, on the platform's timers: a beat at once, then one every
 * 60000 / bpm ms, the first of each bar accented where the song has a time signature; each beat
 * is followed by a rest a short while later, when a flash goes out. `stop` leaves no timer.
 */
import { platform } from '../services/platform';

/** One beat: its place in the bar (0 the first) and whether it is accented. */
export interface Beat {
  readonly index: number;
  readonly accent: boolean;
}

export interface BeatListener {
  beat(beat: Beat): void;
  /** The light goes out between beats. */
  rest?(): void;
}

/** How long a flash stays lit: a short blink, never more than half a beat. */
export function flashLength(bpm: number): number {
  return Math.min(120, Math.round(30000 / bpm));
}

export class BeatClock {
  private interval: unknown = null;
  private flash: unknown = null;
  private count = 0;

  constructor(private readonly listener: BeatListener) {}

  get running(): boolean {
    return this.interval !== null;
  }

  /** Starts the beat anew: `beats` to a bar (0 or 1: no accent). */
  start(bpm: number, beats: number): void {
    this.stop();
    this.count = 0;
    const period = 60000 / bpm;
    const tick = () => {
      const index = beats > 1 ? this.count % beats : 0;
      this.count++;
      this.listener.beat({ index, accent: beats > 1 && index === 0 });
      if (this.flash !== null) platform.clearTimeout(this.flash);
      this.flash = platform.setTimeout(() => {
        this.flash = null;
        this.listener.rest?.();
      }, flashLength(bpm));
    };
    this.interval = platform.setInterval(tick, period);
    tick();
  }

  stop(): void {
    if (this.interval !== null) platform.clearInterval(this.interval);
    if (this.flash !== null) platform.clearTimeout(this.flash);
    this.interval = null;
    this.flash = null;
  }
}

/**
 * The click of the beat light: one short blip of an oscillator per beat, higher on the first of
 * a bar. Made only after the player's tap (a browser starts no sound before one) and closed when
 * the beat stops or the song is left.
 */
export interface BeatClick {
  blip(accent: boolean): void;
  close(): void;
}

type AudioContextClass = typeof AudioContext;

/** A click on a new audio context, or null where the browser has none or refuses one. */
export function beatClick(): BeatClick | null {
  const Context =
    globalThis.AudioContext ?? (globalThis as { webkitAudioContext?: AudioContextClass }).webkitAudioContext;
  if (!Context) return null;
  let context: AudioContext;
  try {
    context = new Context();
  } catch {
    return null;
  }
  return {
    blip(accent) {
      if (context.state === 'closed') return;
      const at = context.currentTime;
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      oscillator.frequency.value = accent ? 1760 : 1320;
      gain.gain.setValueAtTime(0.0001, at);
      gain.gain.exponentialRampToValueAtTime(accent ? 0.5 : 0.3, at + 0.003);
      gain.gain.exponentialRampToValueAtTime(0.0001, at + 0.05);
      oscillator.connect(gain).connect(context.destination);
      oscillator.start(at);
      oscillator.stop(at + 0.06);
    },
    close() {
      if (context.state !== 'closed') context.close().catch(() => {});
    },
  };
}

/*
 * Checks the order, ending and self-removal of subscriptions. The hub keeps its handlers at module
 * level, so each test ends its own to keep them out of the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { emit, on } from './events';

describe('event hub', () => {
  it('sends each event to its own subscribers, in the order they came, with the code', () => {
    const seen: string[] = [];
    const stops = [
      on('setLang', (code) => seen.push(`a:${code}`)),
      on('setLanguage', (code) => seen.push(`shell:${code}`)),
      on('setLang', (code) => seen.push(`b:${code}`)),
    ];
    emit('setLang', 'en');
    emit('setLanguage', 'fr');
    stops.forEach((stop) => stop());
    expect(seen).toEqual(['a:en', 'b:en', 'shell:fr']);
  });

  it('ends a subscription with its screen and nothing else', () => {
    const handler = vi.fn();
    const first = on('setLang', handler);
    const second = on('setLang', handler);
    first();
    // The entry is already gone, so a repeated end must leave the second subscription in place.
    first();
    emit('setLang', 'sk');
    expect(handler).toHaveBeenCalledTimes(1);
    second();
    emit('setLang', 'sk');
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('lets a handler end its own subscription while the event goes round', () => {
    const later = vi.fn();
    const stop = on('setLanguage', () => stop());
    const stopLater = on('setLanguage', later);
    emit('setLanguage', 'en');
    emit('setLanguage', 'en');
    stopLater();
    // Without the copy in emit, the removal would shift this handler past the loop in the first
    // round, leaving 1 call.
    expect(later).toHaveBeenCalledTimes(2);
  });
});

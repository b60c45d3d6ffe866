import {
  chordTextOfLabel,
  labelContent,
  type ChordLabel,
  type SongTextView,
} from '../../controllers/songDetailCtrl.svelte';

/** The text size an element is laid out with, in pixels; NaN without an element or a layout. */
function computedFontSize(el: HTMLElement | null): number {
  return el && typeof getComputedStyle === 'function' ? parseFloat(getComputedStyle(el).fontSize) : NaN;
}

/** The content block's bound text size: none until the controller sets one. fontSizeStyle(13) === '13px' */
export function fontSizeStyle(size: number | null): string | null {
  return size === null ? null : `${size}px`;
}

/** A label of the content block as the controller sees it; writing rewrites it in place. */
function chordLabel(el: Element): ChordLabel {
  return {
    chord: el.classList.contains('chord'),
    text: chordTextOfLabel(el.innerHTML),
    write: (text) => {
      el.innerHTML = labelContent(text);
    },
  };
}

/**
 * The song screen's page work for `SongDetailCtrl`: measuring, scrolling and the in-place
 * rewrite of the chord labels, over the song text area and its content block as they stand.
 */
export function songTextView(
  area: () => HTMLElement | null,
  content: () => HTMLElement | null,
): SongTextView {
  return {
    areaFontSize: () => computedFontSize(area()),
    contentFontSize: () => computedFontSize(content()),
    chordLabels: (withMusicOnly) => {
      const block = content();
      // Music-only labels (class "mochord") are taken only where the whole song must move.
      return block
        ? [...block.querySelectorAll(withMusicOnly ? '.chord, .mochord' : '.chord')].map(chordLabel)
        : [];
    },
    scrollBy: (px) => {
      const el = area();
      if (el) el.scrollTop = el.scrollTop + px;
    },
    visibleHeight: () => area()?.clientHeight ?? NaN,
  };
}

import type { Attachment } from 'svelte/attachments';

/** Space between two columns, in em of the song text. */
const COLUMN_GAP_EM = 2;

/** One query for every visit: the page's orientation does not depend on the screen. */
let orientation: MediaQueryList | null = null;
const landscapeQuery = (): MediaQueryList => (orientation ??= matchMedia('(orientation: landscape)'));

/**
 * In landscape, lets the song flow in columns as wide as its widest row when at least two fit
 * side by side and the whole song then fits the area's height; otherwise one column, since a
 * song that must scroll reads badly in columns. Runs again when `deps` change (new markup, a new
 * text size) and when the area changes size (orientation, popup dock, full screen).
 * Attach after the markup's own attachment, so it measures the text that stands.
 */
export function columnsWhereTheSongFits(deps: () => unknown): Attachment<HTMLElement> {
  return (content) => {
    deps();
    const area = content.parentElement;
    if (!area || typeof matchMedia !== 'function') return;
    const landscape = landscapeQuery();
    const single = () => {
      delete content.dataset.columns;
      content.style.removeProperty('--row-width');
    };
    const fit = () => {
      single();
      if (!landscape.matches || content.childElementCount === 0) return;
      const size = parseFloat(getComputedStyle(content).fontSize);
      content.style.width = 'max-content';
      const widest = content.getBoundingClientRect().width;
      content.style.width = '';
      const available = content.getBoundingClientRect().width;
      if (!(size > 0) || widest * 2 + COLUMN_GAP_EM * size > available) return;
      content.style.setProperty('--row-width', `${widest / size}em`);
      content.dataset.columns = '';
      if (area.scrollHeight > area.clientHeight + 1) single();
    };
    fit();
    if (typeof ResizeObserver !== 'function') return;
    // The size is taken from the observer's first report, not read here: a read here would lay
    // out the song once more while the screen is still being built.
    let width = -1;
    let height = -1;
    const observer = new ResizeObserver(() => {
      // Only the area's own size counts; what fit changes inside it does not.
      const first = width === -1;
      if (area.clientWidth === width && area.clientHeight === height) return;
      width = area.clientWidth;
      height = area.clientHeight;
      if (!first) fit();
    });
    observer.observe(area);
    landscape.addEventListener('change', fit);
    return () => {
      observer.disconnect();
      landscape.removeEventListener('change', fit);
    };
  };
}

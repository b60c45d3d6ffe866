import type { Attachment } from 'svelte/attachments';

/** Space between two columns, in em of the song text. */
const COLUMN_GAP_EM = 2;

/** One query for every visit: the page's orientation does not depend on the screen. */
let orientation: MediaQueryList | null = null;
const landscapeQuery = (): MediaQueryList => (orientation ??= matchMedia('(orientation: landscape)'));

/** What each content block was last fitted for: its markup, and its text size and area's size. */
const fittedFor = new WeakMap<Element, { markup: unknown; measures: string }>();

/**
 * In landscape, lets the song flow in columns as wide as its widest row when at least two fit
 * side by side and the whole song then fits the area's height; otherwise one column, since a
 * song that must scroll reads badly in columns. Runs again when `markup` or `textSize` change
 * and when the area changes size (orientation, popup dock, full screen); a run for the same
 * markup at the same text size and area size (the text size first applied at entry is the one
 * the text had) keeps the columns as they are, instead of laying the song out twice more.
 * Attach after the markup's own attachment, so it measures the text that stands.
 */
export function columnsWhereTheSongFits(
  markup: () => unknown,
  textSize: () => unknown,
): Attachment<HTMLElement> {
  return (content) => {
    const shown = markup();
    textSize();
    const area = content.parentElement;
    if (!area || typeof matchMedia !== 'function') return;
    const landscape = landscapeQuery();
    const single = () => {
      delete content.dataset.columns;
      content.style.removeProperty('--row-width');
    };
    const fit = (again: boolean) => {
      if (!landscape.matches || content.childElementCount === 0) {
        single();
        fittedFor.delete(content);
        return;
      }
      const size = parseFloat(getComputedStyle(content).fontSize);
      const measures = `${size} ${area.clientWidth}x${area.clientHeight}`;
      const last = fittedFor.get(content);
      if (!again && last !== undefined && last.markup === shown && last.measures === measures) return;
      fittedFor.set(content, { markup: shown, measures });
      single();
      content.style.width = 'max-content';
      const widest = content.getBoundingClientRect().width;
      // The width of one column, from the same layout (the area's width does not follow the
      // text's): the area's inner width less the block's margins. Reading it from the block at
      // its own width would lay the whole song out once more.
      const around = getComputedStyle(area);
      const own = getComputedStyle(content);
      const available =
        area.clientWidth -
        parseFloat(around.paddingLeft) -
        parseFloat(around.paddingRight) -
        parseFloat(own.marginLeft) -
        parseFloat(own.marginRight);
      content.style.width = '';
      if (!(size > 0) || widest * 2 + COLUMN_GAP_EM * size > available) return;
      content.style.setProperty('--row-width', `${widest / size}em`);
      content.dataset.columns = '';
      if (area.scrollHeight > area.clientHeight + 1) single();
    };
    fit(false);
    const refit = () => fit(true);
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
      if (!first) refit();
    });
    observer.observe(area);
    landscape.addEventListener('change', refit);
    return () => {
      observer.disconnect();
      landscape.removeEventListener('change', refit);
    };
  };
}

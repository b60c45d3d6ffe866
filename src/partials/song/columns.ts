import type { Attachment } from 'svelte/attachments';
import { chartText } from '../../translations/chartTexts';

/** Space between two columns, in em of the song text. */
const COLUMN_GAP_EM = 2;
/** The line under paged columns that holds the page's number, in em of the song text. */
const PAGE_LINE_EM = 1;
/** That line is never lower than the number it holds, whatever the text size. */
const PAGE_LINE_PX = 16;

/** One query for every visit: the page's orientation does not depend on the screen. */
let orientation: MediaQueryList | null = null;
const landscapeQuery = (): MediaQueryList => (orientation ??= matchMedia('(orientation: landscape)'));

/** What each content block was last fitted for: its markup, and its text size and area's size. */
const fittedFor = new WeakMap<Element, { markup: unknown; measures: string }>();

/**
 * A song taller than the area, in columns of the area's height that run on to the right, shown
 * a page (a screen's width of columns) at a time. `stride` is a page's width with the gap after
 * it, `columns` how many stand on a page, `height` a column's height; `anchor` is the index of
 * the verse a page starts with, kept so that a new fit (another text size, the dock opening,
 * chords on or off) shows that verse again; `read` counts auto-scroll's pixels on the page.
 */
interface Pages {
  page: number;
  stride: number;
  columns: number;
  height: number;
  anchor: number;
  read: number;
}
const paged = new WeakMap<Element, Pages>();

/** The index of the first verse whose left edge is at or right of x (verses run left to right). */
function firstVerseFrom(content: HTMLElement, x: number): number {
  const verses = content.children;
  let lo = 0;
  let hi = verses.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (verses[mid].getBoundingClientRect().left < x - 1) lo = mid + 1;
    else hi = mid;
  }
  return Math.min(lo, Math.max(0, verses.length - 1));
}

/** The number of pages the song's columns make (at least 1). */
function pageCount(content: HTMLElement, pages: Pages): number {
  const last = content.lastElementChild;
  if (!last) return 1;
  const extent = last.getBoundingClientRect().right - content.getBoundingClientRect().left;
  return Math.max(1, Math.ceil((extent - 1) / pages.stride));
}

/** The page shown and the pages there are, on the area ("2 / 5"), which draws them under the columns. */
function markPage(content: HTMLElement, pages: Pages): void {
  const area = content.parentElement;
  if (!area) return;
  const count = pageCount(content, pages);
  area.dataset.pages = `${pages.page + 1} / ${count}`;
  area.dataset.pageLabel = chartText('PAGE_OF', { count }).replace('{page}', String(pages.page + 1));
}

function showPage(content: HTMLElement, pages: Pages, page: number): void {
  pages.page = page;
  markPage(content, pages);
  pages.read = 0;
  content.style.transform = page === 0 ? '' : `translateX(${-page * pages.stride}px)`;
  const box = content.getBoundingClientRect();
  pages.anchor = firstVerseFrom(content, box.left + page * pages.stride);
}

/** Where a paged song stands: on its first page, on its last; null when the song is not paged. */
export function pageEdges(content: HTMLElement | null): { top: boolean; end: boolean } | null {
  const pages = content && paged.get(content);
  if (!content || !pages) return null;
  return { top: pages.page === 0, end: pages.page >= pageCount(content, pages) - 1 };
}

/**
 * Turns a paged song a page on (1) or back (−1); at either end nothing moves. False when the
 * song is not paged (it scrolls instead).
 */
export function turnColumnPage(content: HTMLElement | null, direction: 1 | -1): boolean {
  const pages = content && paged.get(content);
  if (!content || !pages) return false;
  const page = Math.min(Math.max(0, pages.page + direction), pageCount(content, pages) - 1);
  if (page !== pages.page) showPage(content, pages, page);
  return true;
}

/**
 * Auto-scroll on a paged song: the pixels it would have scrolled are read off the page, which
 * turns once all its columns have gone by at that pace, so a speed reads the same paged or not.
 * False when the song is not paged.
 */
export function scrollColumnPages(content: HTMLElement | null, px: number): boolean {
  const pages = content && paged.get(content);
  if (!content || !pages) return false;
  pages.read += px;
  if (pages.read >= pages.columns * pages.height) turnColumnPage(content, 1);
  return true;
}

/**
 * In landscape, lets the song flow in columns as wide as its widest row when at least two fit
 * side by side, no verse split between columns where it fits in one; otherwise one column. A
 * song that does not then fit the area's height is paged: its columns are as high as the area
 * and run on to the right, a screen's width at a time (`turnColumnPage`). Runs again when `markup` or `textSize` change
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
      delete content.dataset.paged;
      content.style.removeProperty('--row-width');
      content.style.height = '';
      content.style.transform = '';
      paged.delete(content);
      delete area.dataset.pages;
      delete area.dataset.pageLabel;
    };
    const fit = (again: boolean) => {
      const before = paged.get(content);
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
      const anchor = before ? content.children[before.anchor] : undefined;
      if (!(size > 0) || widest * 2 + COLUMN_GAP_EM * size > available) {
        // Back in one column, the verse the page started with stands at the top.
        if (anchor instanceof HTMLElement) area.scrollTop = anchor.offsetTop;
        return;
      }
      content.style.setProperty('--row-width', `${widest / size}em`);
      content.dataset.columns = '';
      if (area.scrollHeight <= area.clientHeight + 1) return;
      // Columns of the area's height, from where the block starts to its bottom margin, less a
      // line under them for the page's number.
      const height = Math.floor(
        area.clientHeight -
          content.offsetTop -
          parseFloat(own.marginBottom) -
          Math.max(PAGE_LINE_EM * size, PAGE_LINE_PX),
      );
      if (height < 2 * size) return;
      area.scrollTop = 0;
      content.dataset.paged = '';
      content.style.height = `${height}px`;
      const gap = COLUMN_GAP_EM * size;
      const width = content.clientWidth;
      const pages: Pages = {
        page: 0,
        stride: width + gap,
        columns: Math.max(1, Math.floor((width + gap) / (widest + gap))),
        height,
        anchor: 0,
        read: 0,
      };
      paged.set(content, pages);
      markPage(content, pages);
      if (anchor) {
        const left = content.getBoundingClientRect().left;
        const page = Math.floor((anchor.getBoundingClientRect().left - left + 1) / pages.stride);
        showPage(content, pages, Math.min(Math.max(0, page), pageCount(content, pages) - 1));
      }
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
    // A huge song's later slices add pages: the number follows them.
    const slices =
      typeof MutationObserver === 'function'
        ? new MutationObserver(() => {
            const pages = paged.get(content);
            if (pages) markPage(content, pages);
          })
        : null;
    slices?.observe(content, { childList: true });
    return () => {
      slices?.disconnect();
      observer.disconnect();
      landscape.removeEventListener('change', refit);
    };
  };
}

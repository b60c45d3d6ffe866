import type { Attachment } from 'svelte/attachments';

/**
 * `err-src`: when the picture's own address fails to load, its address becomes the fallback.
 * A failing fallback is left as it stands, so the replacement happens once and never loops.
 * Usage: <img src={cover} alt="" {@attach errSrc('res/img/albums/default.png')} />
 */
export function errSrc(fallback: string): Attachment<HTMLImageElement> {
  return (image) => {
    const replace = () => {
      if (image.getAttribute('src') !== fallback) image.setAttribute('src', fallback);
    };
    image.addEventListener('error', replace);
    return () => image.removeEventListener('error', replace);
  };
}

// Printing before the logo has arrived prints a blank where it should be;
// printing never because a logo hangs is worse, hence the 2 s ceiling.

const NO_IMAGES_MS = 60;
const AFTER_IMAGES_MS = 40;
const LONGEST_MS = 2000;

type Timers = Pick<Window, 'setTimeout' | 'clearTimeout'>;

function whenReady(img: HTMLImageElement, ready: () => void): void {
  let seen = false;
  const settle = () => {
    if (seen) return;
    seen = true;
    if (typeof img.decode !== 'function') return ready();
    img.decode().then(ready, ready);
  };
  if (img.complete && img.naturalWidth > 0) return settle();
  img.addEventListener('load', settle, { once: true });
  img.addEventListener('error', settle, { once: true });
}

export function waitForImages(win: Timers, doc: Document, next: () => void): void {
  let done = false;
  let ceiling: number | undefined = undefined;
  const finish = () => {
    if (done) return;
    done = true;
    if (ceiling !== undefined) win.clearTimeout(ceiling);
    next();
  };
  const images = Array.from(doc.images);
  if (images.length === 0) {
    win.setTimeout(finish, NO_IMAGES_MS);
    return;
  }
  ceiling = win.setTimeout(finish, LONGEST_MS);
  let waiting = images.length;
  const oneReady = () => {
    waiting -= 1;
    if (waiting === 0) win.setTimeout(finish, AFTER_IMAGES_MS);
  };
  for (const img of images) whenReady(img, oneReady);
}

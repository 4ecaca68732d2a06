import type { SidewaysGuardVariant } from './types';

/**
 * A layer with a hidden overflow is still a scroll container on the web:
 * focus, find-in-page or a screen reader bringing a child into view scrolls
 * it, and the whole app slides sideways. The document's own layers clip
 * instead, and any hidden-overflow layer scrolled sideways is put back at
 * once (lists that scroll sideways have an overflow of auto or scroll and
 * are left alone).
 */
export function keepFromSlidingSideways(): () => void {
  if (typeof document === 'undefined') return () => {};
  const roots = [document.documentElement, document.body, document.getElementById('root')].filter(
    (el): el is HTMLElement => el !== null,
  );
  const before = roots.map((el) => el.style.overflowX);
  for (const el of roots) el.style.overflowX = 'clip';
  // Scrolled layers are checked once a frame, just before it is drawn: the layout the
  // read needs is then mostly the frame's own, where reading `scrollLeft` in the scroll
  // event itself forced a layout on every event of a list.
  const scrolled = new Set<HTMLElement>();
  let frame: number | null = null;
  const check = () => {
    frame = null;
    for (const el of scrolled) {
      if (el.scrollLeft !== 0 && getComputedStyle(el).overflowX === 'hidden') el.scrollLeft = 0;
    }
    scrolled.clear();
  };
  const onScroll = (e: Event) => {
    const el = e.target;
    if (!(el instanceof HTMLElement)) return;
    scrolled.add(el);
    if (frame === null) frame = requestAnimationFrame(check);
  };
  document.addEventListener('scroll', onScroll, { capture: true, passive: true });
  return () => {
    document.removeEventListener('scroll', onScroll, { capture: true });
    if (frame !== null) cancelAnimationFrame(frame);
    scrolled.clear();
    roots.forEach((el, i) => (el.style.overflowX = before[i] ?? ''));
  };
}

export const variant = { keepFromSlidingSideways } satisfies SidewaysGuardVariant;

/*
 * Checks the browser behaviour of the sideways guard with fake elements whose scrollLeft counts
 * its reads, so the tests can tell work done in the scroll event from work done in the frame after
 * it.
 */
import { keepFromSlidingSideways } from './sideways_guard';

/** An element whose sideways offset the test sets, counting how often it is read. */
function layer(overflowX: string, left: number): { el: HTMLDivElement; reads: () => number } {
  const el = document.createElement('div');
  el.style.overflowX = overflowX;
  let value = left;
  let reads = 0;
  // An own property hides the DOM's scrollLeft, giving an offset that can be set without real
  // layout.
  Object.defineProperty(el, 'scrollLeft', {
    get: () => {
      reads++;
      return value;
    },
    set: (v: number) => {
      value = v;
    },
  });
  // Scroll events do not bubble; the element must be in the document for the guard's capturing
  // listener there to see them.
  document.body.appendChild(el);
  return { el, reads: () => reads };
}

describe('keepFromSlidingSideways', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    document.body.innerHTML = '';
  });

  it('puts a hidden-overflow layer back once a frame, leaves sideways lists alone, and reads nothing in the event', () => {
    const stop = keepFromSlidingSideways();
    const hidden = layer('hidden', 40);
    const list = layer('auto', 40);
    for (let i = 0; i < 5; i++) {
      hidden.el.dispatchEvent(new Event('scroll'));
      list.el.dispatchEvent(new Event('scroll'));
    }
    // Comes before the other expectations, which read scrollLeft themselves and would raise the
    // count.
    expect(hidden.reads()).toBe(0);
    // Enough for one animation frame, 16 ms under Jest's fake timers.
    jest.advanceTimersByTime(20);
    expect(hidden.el.scrollLeft).toBe(0);
    expect(list.el.scrollLeft).toBe(40);
    expect(document.documentElement.style.overflowX).toBe('clip');
    stop();
    expect(document.documentElement.style.overflowX).toBe('');
  });

  it('checks nothing after it is stopped', () => {
    const stop = keepFromSlidingSideways();
    const hidden = layer('hidden', 40);
    hidden.el.dispatchEvent(new Event('scroll'));
    stop();
    jest.advanceTimersByTime(20);
    expect(hidden.el.scrollLeft).toBe(40);
  });
});

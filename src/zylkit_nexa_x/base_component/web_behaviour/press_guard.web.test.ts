/*
 * Checks the web press guard by dispatching synthetic events on the body, which pass the guard's
 * capturing listener on the document. A `pointerdown` counts only between the start of the watch
 * and `dispose`; `pointerup` and `click` never do.
 */
import { watchFreshPress } from './press_guard.web';

describe('a fresh press on the web', () => {
  it('is one whose pointer went down after the watch began; the end of an earlier press is not', () => {
    const guard = watchFreshPress();
    document.body.dispatchEvent(new Event('pointerup', { bubbles: true }));
    document.body.dispatchEvent(new Event('click', { bubbles: true }));
    expect(guard.began()).toBe(false);
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(guard.began()).toBe(true);
    guard.dispose();
  });

  it('stops watching once disposed', () => {
    const guard = watchFreshPress();
    guard.dispose();
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(guard.began()).toBe(false);
  });
});

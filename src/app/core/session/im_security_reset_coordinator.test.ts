/*
 * Takes one hub through its life: a signal without listeners, delivery, a cancel and the close.
 */
import { ImSecurityResetCoordinator, ImSecurityResetSignal } from './im_security_reset_coordinator';

describe('ImSecurityResetCoordinator', () => {
  it('delivers signals in order to every listener subscribed before them, synchronously', () => {
    const hub = new ImSecurityResetCoordinator();
    // Nothing is kept for later subscribers, so "lost" appears in neither list.
    hub.publish(new ImSecurityResetSignal('lost', 'pending'));
    const a: string[] = [];
    const b: string[] = [];
    // Subscribed first, so the lists below fill only if its error does not stop the delivery.
    hub.subscribe(() => {
      throw new Error('a failing listener');
    });
    hub.subscribe((s) => a.push(`${s.operationId}:${s.state}`));
    const cancel = hub.subscribe((s) => b.push(s.operationId));
    hub.publish(new ImSecurityResetSignal('op-1', 'pending'));
    hub.publish(new ImSecurityResetSignal('op-2', 'completed'));
    cancel();
    hub.publish(new ImSecurityResetSignal('op-3', 'completed'));
    hub.close();
    // A closed hub ignores signals, so "op-4" is missing from `a` too.
    hub.publish(new ImSecurityResetSignal('op-4', 'completed'));
    expect(a).toEqual(['op-1:pending', 'op-2:completed', 'op-3:completed']);
    expect(b).toEqual(['op-1', 'op-2']);
  });
});

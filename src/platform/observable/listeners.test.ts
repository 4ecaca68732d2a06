/*
 * Exercises the subscription rules by logging calls into an array and comparing the whole log, so
 * order, repeats and omissions all show. Each case builds its own instances, so no subscription
 * carries over.
 */
import { Listeners } from '@/platform/observable/listeners';

describe('Listeners', () => {
  it('calls each subscription once per emit, in order, until it ends', () => {
    const listeners = new Listeners<[number]>();
    const calls: string[] = [];
    const a = (n: number) => calls.push(`a${n}`);
    const endFirstA = listeners.add(a);
    listeners.add(a);
    const endB = listeners.add((n) => calls.push(`b${n}`));
    listeners.emit(1);
    endFirstA();
    listeners.emit(2);
    endB();
    // Ends the second subscription of `a`, whose own end function was not kept.
    listeners.remove(a);
    listeners.emit(3);
    expect(calls).toEqual(['a1', 'a1', 'b1', 'a2', 'b2']);
    expect(listeners.size).toBe(0);
  });

  it('skips a listener removed during the emit and keeps one added during it for the next', () => {
    const listeners = new Listeners();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const second = () => calls.push('second');
    listeners.add(() => {
      calls.push('first');
      listeners.remove(second);
      // Size is 1 after the removal, so `late` joins; on the second emit it is 2, which prevents a
      // duplicate.
      if (listeners.size < 2) listeners.add(late);
    });
    listeners.add(second);
    listeners.emit();
    expect(calls).toEqual(['first']);
    listeners.emit();
    expect(calls).toEqual(['first', 'first', 'late']);
  });

  it('reports a throwing listener and goes on when asked to; a single event clears first', () => {
    const errors: unknown[] = [];
    const listeners = new Listeners<[string]>((e) => errors.push(e));
    const calls: string[] = [];
    listeners.add(() => {
      throw new Error('bad');
    });
    listeners.add((v) => {
      calls.push(v);
      listeners.add(() => calls.push('added while closing'));
    });
    // The set is emptied before the calls, so the listener added while closing survives as the one
    // remaining entry but is not called.
    listeners.emitAndClear('closed');
    expect(calls).toEqual(['closed']);
    expect(errors).toEqual([new Error('bad')]);
    expect(listeners.size).toBe(1);
    // Without an error handler the throw leaves `emit` and reaches the caller.
    const plain = new Listeners();
    plain.add(() => {
      throw new Error('plain');
    });
    expect(() => plain.emit()).toThrow('plain');
  });

  it('emits later to the listeners there were, minus those that ended meanwhile', () => {
    const listeners = new Listeners<[string]>();
    const calls: string[] = [];
    const endA = listeners.add((v) => calls.push(`a:${v}`));
    listeners.add((v) => calls.push(`b:${v}`));
    expect(new Listeners().emitLater()).toBeNull();
    // The snapshot holds `a` and `b`: `late` comes after it, and `a` is skipped because it ends
    // before delivery.
    const deliver = listeners.emitLater('x')!;
    listeners.add((v) => calls.push(`late:${v}`));
    endA();
    deliver();
    expect(calls).toEqual(['b:x']);
  });
});

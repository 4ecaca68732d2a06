/*
 * Checks that a call on a link whose socket closes before the hello is answered with the network
 * error code at once.
 */
import type { ImTransport, ImTransportHandlers } from './im_transport';
import { ServiceLink } from './service_link';

/** A socket that opens and is closed by the other side before the service says hello. */
class ClosedBeforeHello implements ImTransport {
  readonly mediaOrigin = 'http://im.test';

  async open(handlers: ImTransportHandlers): Promise<void> {
    void Promise.resolve().then(() => handlers.onClose());
  }

  send(): void {}
  close(): void {}
}

describe('ServiceLink', () => {
  afterEach(() => jest.useRealTimers());

  it('gives up opening as soon as the socket closes before the hello, without waiting for the time-out', async () => {
    jest.useFakeTimers();
    const link = new ServiceLink(new ClosedBeforeHello(), { onEvent: () => {}, onLost: () => {} }, 15_000);
    let answer: unknown = null;
    void link.call('getServerTime', {}).then((r) => (answer = r));
    // Promise callbacks still run under fake timers, but the 15,000 ms time-out cannot fire. Ten
    // turns let the rejection pass through `open` and `call` to `answer`.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(answer).toEqual({ code: 6012, desc: 'IM service unreachable' });
  });
});

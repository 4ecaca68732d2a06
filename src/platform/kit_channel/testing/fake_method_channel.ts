import type { MethodChannel } from '@/platform/kit_channel/kit_channel';

/** A method channel that records its calls and answers through `answer` (which may throw). */
export class FakeMethodChannel implements MethodChannel {
  readonly calls: [string, unknown][] = [];

  constructor(
    readonly name: string,
    public answer: (method: string, args: unknown) => unknown = () => null,
  ) {}

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    this.calls.push([method, args]);
    return this.answer(method, args);
  }

  methods(): string[] {
    return this.calls.map(([m]) => m);
  }
}

import type { FaceIdArguments, FaceIdChannel } from '@/platform/face_id/types';

/** Answers each call with the next scripted outcome (a reply, or an error to throw); records the calls. */
export class FakeFaceIdChannel implements FaceIdChannel {
  readonly calls: { method: string; args: FaceIdArguments }[] = [];
  private readonly outcomes: ({ reply: unknown } | { error: unknown })[] = [];

  reply(value: unknown): this {
    this.outcomes.push({ reply: value });
    return this;
  }

  fail(error: unknown): this {
    this.outcomes.push({ error });
    return this;
  }

  async invokeMethod(method: string, args: FaceIdArguments): Promise<unknown> {
    this.calls.push({ method, args });
    const next = this.outcomes.shift() ?? { reply: null };
    if ('error' in next) throw next.error;
    return next.reply;
  }
}

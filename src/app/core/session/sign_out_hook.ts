import { appLog, errorStack, errorText } from '@/platform/logging/app_log';

/** Work that must be done while the business session is still valid. */
export type SignOutStep = () => Promise<void>;

/** Each step's own bound: a slow one never holds the sign-out up longer. */
export const SIGN_OUT_STEP_BOUND_MS = 3_000;

const TAG = 'SignOut';

/**
 * The steps that run before the backend sign-out. Sign-in stands below the
 * features that need such a step (the IM push binding), so they register
 * theirs here and the sign-in feature awaits them all.
 */
export class SignOutHook {
  private readonly steps = new Map<string, SignOutStep>();

  /** Adds (or replaces) the step named `name`; returns its removal. */
  register(name: string, step: SignOutStep): () => void {
    this.steps.set(name, step);
    return () => {
      if (this.steps.get(name) === step) this.steps.delete(name);
    };
  }

  /** Runs every step at once; resolves when each has ended or reached its bound. Never rejects. */
  async runBeforeSignOut(): Promise<void> {
    await Promise.all([...this.steps].map(([name, step]) => bounded(name, step)));
  }
}

async function bounded(name: string, step: SignOutStep): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const bound = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), SIGN_OUT_STEP_BOUND_MS);
  });
  const run = (async () => step())().then(
    () => 'done' as const,
    (e: unknown) => {
      appLog(TAG, `${name} failed: ${errorText(e)}`, errorStack(e));
      return 'done' as const;
    },
  );
  try {
    if ((await Promise.race([run, bound])) === 'late') {
      appLog(TAG, `${name} still running after ${SIGN_OUT_STEP_BOUND_MS} ms; the sign-out goes on`);
    }
  } finally {
    if (timer !== null) clearTimeout(timer);
  }
}

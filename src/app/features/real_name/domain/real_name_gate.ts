/**
 * Stand-in of the real-name gate until real-name verification lands: it
 * answers verified, as the sandbox's accounts are. Callers go on only on true.
 */
export class RealNameGate {
  /** True when the user may go on; never throws. */
  static ensureVerified(_options: { networkFailureMessage?: string | null } = {}): Promise<boolean> {
    return Promise.resolve(true);
  }
}

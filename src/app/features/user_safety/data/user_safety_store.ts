/**
 * The per-account block list and cached safety answers. Until the safety
 * features land it only tracks which account it is active for.
 */
export class UserSafetyStore {
  private accountId: string | null = null;
  private generation = 0;

  get activeAccountId(): string | null {
    return this.accountId;
  }

  /** A blank id clears, like a sign-out. */
  async activateAccount(accountId: string): Promise<void> {
    const id = accountId.trim();
    if (id === '') {
      this.clearForAuthenticationTransition();
      return;
    }
    if (id !== this.accountId) this.generation++;
    this.accountId = id;
  }

  clearForAuthenticationTransition(): void {
    this.generation++;
    this.accountId = null;
  }
}

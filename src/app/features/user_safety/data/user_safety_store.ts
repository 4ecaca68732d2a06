/**
 * The per-account block list and cached safety answers. Until the safety
 * features land it only tracks which account it is active for.
 */
export class UserSafetyStore {
  private accountId: string | null = null;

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
    this.accountId = id;
  }

  clearForAuthenticationTransition(): void {
    this.accountId = null;
  }
}

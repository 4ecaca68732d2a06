import type { UserSafetyLocalDataSource } from '@/app/features/user_safety/data/datasources/user_safety_local_data_source';
import { BlockedUserModel } from '@/app/features/user_safety/data/models/user_safety_models';
import type {
  BlockedUser,
  BlockedUsersPageData,
  ReportAndBlockResult,
  UnblockResult,
} from '@/app/features/user_safety/domain/entities/user_safety_entities';
import {
  BLOCKED_USERS_PAGE_SIZE,
  UserSafetyReadiness,
  type CheckBlockedCandidatesUseCase,
  type GetBlockedUsersUseCase,
} from '@/app/features/user_safety/domain/usecases/user_safety_usecases';
import { UserSafetyErrorMessages } from '@/app/features/user_safety/domain/user_safety_error_messages';
import { Listeners } from '@/platform/observable/listeners';

export const MAX_CANDIDATE_ANSWERS = 500;
export const CANDIDATE_CHUNK_SIZE = 100;
const FIRST_PAGE_FAILED = '拉黑列表加载失败，请稍后重试';
const NEXT_PAGE_FAILED = '更多拉黑用户加载失败，请重试';

const EMPTY_USERS: readonly BlockedUser[] = Object.freeze([]);
const EMPTY_ANSWERS: ReadonlyMap<string, boolean> = new Map();

/** Trimmed, blanks dropped, first occurrence kept. */
function normalizeIds(ids: Iterable<string>): string[] {
  const seen = new Set<string>();
  for (const raw of ids) {
    const id = raw.trim();
    if (id !== '') seen.add(id);
  }
  return [...seen];
}

/**
 * The one copy of what the signed-in account has blocked: the block list,
 * page by page, and a cache of blocked-or-not answers per IM user, both
 * stamped with the server's block revision and tied to the account by its
 * id and a generation. Every operation captures the account and generation
 * before it waits and changes nothing when they moved meanwhile. A snapshot
 * per account is written to the preferences, one write at a time, and read
 * back on the next activation.
 *
 * Lists and maps handed out are never changed afterwards; every change
 * replaces them whole.
 */
export class UserSafetyStore {
  private readonly persistChains = new Map<string, Promise<void>>();
  private activation: Promise<void> | null = null;
  private readonly listeners = new Listeners();
  private notifications = 0;

  private _accountId: string | null = null;
  private _generation = 0;
  private _readiness = UserSafetyReadiness.signedOut;
  private _blockRevision = 0;
  private _blockedUsers: readonly BlockedUser[] = EMPTY_USERS;
  private _candidateAnswers: ReadonlyMap<string, boolean> = EMPTY_ANSWERS;
  private _nextCursor: string | null = null;
  private _hasMore = false;
  private _isLoadingMore = false;
  private _listVersion = 0;
  private _errorMessage: string | null = null;

  constructor(
    private readonly checkUseCase: CheckBlockedCandidatesUseCase,
    private readonly getPageUseCase: GetBlockedUsersUseCase,
    private readonly local: UserSafetyLocalDataSource,
    private readonly now: () => Date = () => new Date(),
  ) {}

  get accountId(): string | null {
    return this._accountId;
  }
  get generation(): number {
    return this._generation;
  }
  get readiness(): UserSafetyReadiness {
    return this._readiness;
  }
  get blockRevision(): number {
    return this._blockRevision;
  }
  get blockedUsers(): readonly BlockedUser[] {
    return this._blockedUsers;
  }
  /** Insertion ordered, oldest first. */
  get candidateAnswers(): ReadonlyMap<string, boolean> {
    return this._candidateAnswers;
  }
  get nextCursor(): string | null {
    return this._nextCursor;
  }
  get hasMore(): boolean {
    return this._hasMore;
  }
  get isLoadingMore(): boolean {
    return this._isLoadingMore;
  }
  get listVersion(): number {
    return this._listVersion;
  }
  get errorMessage(): string | null {
    return this._errorMessage;
  }
  /** Raised on every notification (a snapshot value for views). */
  get changeCount(): number {
    return this.notifications;
  }

  /** Calls `listener` after every change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  private notify(): void {
    this.notifications++;
    this.listeners.emit();
  }

  private isCurrent(accountId: string, generation: number): boolean {
    return this._accountId === accountId && this._generation === generation;
  }

  // ---- account ------------------------------------------------------------

  /** Makes the account active, or re-checks it when it already is. A blank id signs out. */
  async activateAccount(rawId: string): Promise<void> {
    const id = rawId.trim();
    if (id === '') {
      this.clearForAuthenticationTransition();
      return;
    }
    if (id === this._accountId) {
      if (this.activation !== null) await this.activation;
      else await this.refresh();
      return;
    }
    this._generation++;
    this._accountId = id;
    this._readiness = UserSafetyReadiness.loading;
    this.resetContent();
    this.notify();
    const run = this.loadCachedThenRefresh(id, this._generation);
    this.activation = run;
    try {
      await run;
    } finally {
      if (this.activation === run) this.activation = null;
    }
  }

  /** Forgets the active account; stored snapshots stay. */
  clearForAuthenticationTransition(): void {
    this._generation++;
    this._accountId = null;
    this._readiness = UserSafetyReadiness.signedOut;
    this.resetContent();
    this.notify();
  }

  private resetContent(): void {
    this._blockRevision = 0;
    this._blockedUsers = EMPTY_USERS;
    this._candidateAnswers = EMPTY_ANSWERS;
    this._nextCursor = null;
    this._hasMore = false;
    this._isLoadingMore = false;
    this._errorMessage = null;
  }

  private async loadCachedThenRefresh(id: string, generation: number): Promise<void> {
    const snapshot = await this.local.read(id);
    if (!this.isCurrent(id, generation)) return;
    if (snapshot !== null) {
      this._blockRevision = snapshot.blockRevision;
      this._blockedUsers = Object.freeze([...snapshot.items]);
      this._candidateAnswers = new Map(snapshot.candidateMatches);
      this._readiness = UserSafetyReadiness.ready;
      this.notify();
    }
    await this.refreshFor(id, generation);
  }

  // ---- block list ---------------------------------------------------------

  /** Reloads the first page; true when a page was applied. */
  async refresh(): Promise<boolean> {
    const id = this._accountId;
    if (id === null) return false;
    const generation = this._generation;
    if (this._readiness !== UserSafetyReadiness.ready) {
      this._readiness = UserSafetyReadiness.loading;
      this._errorMessage = null;
      this.notify();
    }
    return this.refreshFor(id, generation);
  }

  private async refreshFor(id: string, generation: number): Promise<boolean> {
    const result = await this.getPageUseCase.call({ cursor: null, limit: BLOCKED_USERS_PAGE_SIZE });
    if (!this.isCurrent(id, generation)) return false;
    if (!result.ok) {
      this._errorMessage = UserSafetyErrorMessages.fromFailure(result.failure, FIRST_PAGE_FAILED);
      if (this._readiness !== UserSafetyReadiness.ready) this._readiness = UserSafetyReadiness.failure;
      this.notify();
      return false;
    }
    const page = result.value;
    if (page.blockRevision < this._blockRevision) return false;
    this.applyFirstPage(page);
    this.schedulePersist(id, generation);
    this.notify();
    return true;
  }

  private applyFirstPage(page: BlockedUsersPageData): void {
    if (page.blockRevision !== this._blockRevision) this._candidateAnswers = EMPTY_ANSWERS;
    this._blockedUsers = Object.freeze([...page.items]);
    this._blockRevision = page.blockRevision;
    this._nextCursor = page.nextCursor;
    this._hasMore = page.hasMore;
    this._listVersion++;
    this._isLoadingMore = false;
    this._readiness = UserSafetyReadiness.ready;
    this._errorMessage = null;
  }

  /** Appends the next page; true when one was appended. */
  async loadMore(): Promise<boolean> {
    const id = this._accountId;
    if (id === null || !this._hasMore || this._isLoadingMore) return false;
    const generation = this._generation;
    const ticket = ++this._listVersion;
    const cursor = this._nextCursor;
    const revision = this._blockRevision;
    this._isLoadingMore = true;
    this.notify();

    const result = await this.getPageUseCase.call({ cursor, limit: BLOCKED_USERS_PAGE_SIZE });
    if (!this.isCurrent(id, generation)) return false;
    if (this._nextCursor === cursor && this._blockRevision === revision) {
      this._isLoadingMore = false;
      if (!result.ok) {
        this._errorMessage = UserSafetyErrorMessages.fromFailure(result.failure, NEXT_PAGE_FAILED);
        this.notify();
        return false;
      }
      const page = result.value;
      if (page.blockRevision !== this._blockRevision) {
        this.notify();
        void this.refresh();
        return false;
      }
      this._blockedUsers = mergeByBlockId(this._blockedUsers, page.items);
      this._nextCursor = page.nextCursor;
      this._hasMore = page.hasMore;
      this._errorMessage = null;
      this.schedulePersist(id, generation);
      this.notify();
      return true;
    }
    if (this._listVersion === ticket) {
      this._isLoadingMore = false;
      this.notify();
    }
    return false;
  }

  // ---- candidate answers --------------------------------------------------

  /**
   * Whether the account has blocked each id; none when no answer can be given
   * (not ready, account changed, call failed or stale). Unforced, only ids
   * without a cached answer are asked; forced, every id is asked again.
   */
  async checkCandidates(
    ids: readonly string[],
    { force = false }: { force?: boolean } = {},
  ): Promise<ReadonlyMap<string, boolean> | null> {
    const id = this._accountId;
    if (id === null || this._readiness !== UserSafetyReadiness.ready) return null;
    const request = normalizeIds(ids);
    if (request.length === 0) return new Map();
    const query = force ? request : request.filter((c) => !this._candidateAnswers.has(c));
    if (query.length === 0) return new Map(request.map((c) => [c, this._candidateAnswers.get(c) === true]));

    const generation = this._generation;
    const startRevision = this._blockRevision;
    const collected = new Map<string, boolean>();
    const invalidate = () => this.invalidateForcedCandidates(request, id, generation, force);

    for (let i = 0; i < query.length; i += CANDIDATE_CHUNK_SIZE) {
      const chunk = query.slice(i, i + CANDIDATE_CHUNK_SIZE);
      const result = await this.checkUseCase.call(chunk);
      if (!this.isCurrent(id, generation)) return null;
      if (!result.ok) {
        invalidate();
        return null;
      }
      const r = result.value.blockRevision;
      if (r < this._blockRevision) {
        invalidate();
        return null;
      }
      if (r > this._blockRevision) {
        this._candidateAnswers = EMPTY_ANSWERS;
        if (collected.size > 0) {
          this._blockRevision = r;
          this.schedulePersist(id, generation);
          this.notify();
          void this.refresh();
          return null;
        }
      }
      const inChunk = new Set(chunk);
      const kept = new Map<string, boolean>();
      for (const [candidate, blocked] of result.value.matches) if (inChunk.has(candidate)) kept.set(candidate, blocked);
      this._blockRevision = r;
      if (force && chunk.some((c) => !kept.has(c))) {
        invalidate();
        this.schedulePersist(id, generation);
        if (this._blockRevision > startRevision) void this.refresh();
        this.notify();
        return null;
      }
      for (const [candidate, blocked] of kept) collected.set(candidate, blocked);
    }

    const answers = new Map(this._candidateAnswers);
    if (force) for (const c of request) answers.delete(c);
    for (const [candidate, blocked] of collected) answers.set(candidate, blocked);
    for (const oldest of answers.keys()) {
      if (answers.size <= MAX_CANDIDATE_ANSWERS) break;
      answers.delete(oldest);
    }
    this._candidateAnswers = answers;
    this.schedulePersist(id, generation);
    if (this._blockRevision > startRevision) void this.refresh();
    this.notify();

    const out = new Map<string, boolean>();
    for (const c of request) {
      const blocked = answers.get(c);
      if (blocked !== undefined) out.set(c, blocked);
    }
    return out;
  }

  /** A forced call that got no usable answer forgets the asked ids, so nobody reads a stale one. */
  private invalidateForcedCandidates(request: readonly string[], id: string, generation: number, force: boolean): void {
    if (!force || !this.isCurrent(id, generation)) return;
    const answers = new Map(this._candidateAnswers);
    let removed = false;
    for (const c of request) if (answers.delete(c)) removed = true;
    if (!removed) return;
    this._candidateAnswers = answers;
    this.schedulePersist(id, generation);
    this.notify();
  }

  /** The cached answer: true, false, or null when none (or the id is blank). */
  isCandidateBlocked(imUserId: string): boolean | null {
    const id = imUserId.trim();
    if (id === '') return null;
    return this._candidateAnswers.get(id) ?? null;
  }

  /** True when every non-blank id has a cached answer (true for none). */
  areCandidatesKnown(imUserIds: Iterable<string>): boolean {
    for (const raw of imUserIds) {
      const id = raw.trim();
      if (id !== '' && !this._candidateAnswers.has(id)) return false;
    }
    return true;
  }

  // ---- writes made elsewhere ----------------------------------------------

  /** Takes in an accepted report; false when the account or generation moved since it was sent. */
  applyReportSuccess(
    result: ReportAndBlockResult,
    candidateImUserIds: readonly string[],
    accountId: string | null,
    generation: number,
  ): boolean {
    const id = (accountId ?? '').trim();
    if (id === '' || !this.isCurrent(id, generation) || !result.blockActive) return false;
    if (result.blockRevision >= this._blockRevision) {
      const newer = result.blockRevision > this._blockRevision;
      this._blockRevision = result.blockRevision;
      const answers = newer ? new Map<string, boolean>() : new Map(this._candidateAnswers);
      for (const raw of candidateImUserIds) {
        const candidate = raw.trim();
        if (candidate !== '') answers.set(candidate, true);
      }
      this._candidateAnswers = answers;
      if (newer) this.resetPaging();
      this.schedulePersist(id, generation);
      this.notify();
    }
    void this.refresh();
    return true;
  }

  /** Takes in an accepted unblock; false when the account or generation moved since it was sent. */
  applyUnblockSuccess(result: UnblockResult, accountId: string | null, generation: number): boolean {
    const id = (accountId ?? '').trim();
    if (id === '' || !this.isCurrent(id, generation)) return false;
    if (result.blockRevision >= this._blockRevision) {
      this._blockRevision = result.blockRevision;
      this._blockedUsers = Object.freeze(this._blockedUsers.filter((u) => u.blockId !== result.blockId));
      // A block id does not tell which IM user was unblocked.
      this._candidateAnswers = EMPTY_ANSWERS;
      this.resetPaging();
      this.schedulePersist(id, generation);
      this.notify();
    }
    void this.refresh();
    return true;
  }

  private resetPaging(): void {
    this._nextCursor = null;
    this._hasMore = false;
    this._listVersion++;
    this._isLoadingMore = false;
    this._errorMessage = null;
  }

  // ---- snapshot -----------------------------------------------------------

  /** Writes the state of this moment after the account's earlier writes; skipped if the account has moved by then. */
  private schedulePersist(id: string, generation: number): void {
    if (!this.isCurrent(id, generation)) return;
    const snapshot = {
      blockRevision: this._blockRevision,
      items: this._blockedUsers.map((u) => BlockedUserModel.fromEntity(u)),
      candidateMatches: this._candidateAnswers,
      savedAt: this.now(),
    };
    const previous = this.persistChains.get(id) ?? Promise.resolve();
    const tail = previous
      .then(async () => {
        if (this.isCurrent(id, generation)) await this.local.write(id, snapshot);
      })
      .catch(() => {
        // The next write carries the newer state.
      });
    this.persistChains.set(id, tail);
    void tail.then(() => {
      if (this.persistChains.get(id) === tail) this.persistChains.delete(id);
    });
  }
}

/** Current rows keep their order; a page row with a known block id replaces it in place; the rest are appended. */
function mergeByBlockId(current: readonly BlockedUser[], page: readonly BlockedUser[]): readonly BlockedUser[] {
  const merged = [...current];
  const index = new Map(merged.map((u, i) => [u.blockId, i]));
  for (const user of page) {
    const at = index.get(user.blockId);
    if (at !== undefined) merged[at] = user;
    else {
      index.set(user.blockId, merged.length);
      merged.push(user);
    }
  }
  return Object.freeze(merged);
}

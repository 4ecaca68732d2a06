/*
 * Drives UserSafetyStore through account changes, candidate checks, revision rules and snapshots
 * with a fake repository and a fake local store. Requests stay pending until a test answers them,
 * so a test can look at the store midway or sign out before an answer lands. The usual order is to
 * start a store call without awaiting it, answer its request, and then await the call; awaiting
 * first would hang, as nothing else answers. Many expectations compare the answer's revision with
 * the store's, which readyKit sets to 3 by default.
 */
import { UserSafetyStore } from './user_safety_store';
import {
  CheckBlockedCandidatesUseCase,
  GetBlockedUsersUseCase,
  UserSafetyReadiness,
} from '@/app/features/user_safety/domain/usecases/user_safety_usecases';
import { BlockedUserModel } from '@/app/features/user_safety/data/models/user_safety_models';
import type { BlockedCandidateMatches } from '@/app/features/user_safety/domain/entities/user_safety_entities';
import {
  AT,
  blockedUser,
  failed,
  FakeUserSafetyLocalDataSource,
  FakeUserSafetyRepository,
  flush,
  matches,
  page,
  reportResult,
  unblockResult,
} from '@/app/features/user_safety/testing/user_safety_test_kit';

/**
 * The clock is fixed at AT, and both use cases share one repository, so repo.pages and repo.checks
 * see the calls of this store.
 */
function kit() {
  const repo = new FakeUserSafetyRepository();
  const local = new FakeUserSafetyLocalDataSource();
  const store = new UserSafetyStore(
    new CheckBlockedCandidatesUseCase(repo),
    new GetBlockedUsersUseCase(repo),
    local,
    () => AT,
  );
  return { repo, local, store };
}

/** A store that is ready for account "u1" at `revision`, with `answers` cached. */
async function readyKit(revision = 3, answers: Record<string, boolean> = {}) {
  const k = kit();
  // Not awaited yet, because activation waits for the page answered below.
  const activation = k.store.activateAccount('u1');
  await flush();
  await k.repo.pages.answerNext(page([blockedUser('b1')], revision));
  await activation;
  if (Object.keys(answers).length > 0) {
    const check = k.store.checkCandidates(Object.keys(answers));
    // Uses the same revision as the page, since a higher one would start a refresh and leave a
    // page request pending for the test that follows.
    await k.repo.checks.answerNext(matches(answers, revision));
    await check;
  }
  return k;
}

const ids = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `im${from + i}`);

describe('UserSafetyStore: accounts', () => {
  it('a padded id and then the same id unpadded switch once; the second call waits for the first activation', async () => {
    const { store, repo } = kit();
    const first = store.activateAccount('  u1 ');
    const second = store.activateAccount('u1');
    let secondDone = false;
    void second.then(() => (secondDone = true));
    await flush();
    // The padded id is stored trimmed, and generation 1 shows that the second call didn't switch
    // accounts again.
    expect([store.accountId, store.generation, store.readiness]).toEqual(['u1', 1, UserSafetyReadiness.loading]);
    expect(secondDone).toBe(false);
    await repo.pages.answerNext(page([], 1));
    await Promise.all([first, second]);
    expect([store.generation, store.readiness, repo.pages.calls.length]).toEqual([1, UserSafetyReadiness.ready, 1]);

    // Once the activation has ended, the same id refreshes instead.
    const third = store.activateAccount('u1');
    await flush();
    expect(repo.pages.pending).toBe(1);
    await repo.pages.answerNext(page([], 1));
    await third;
    // A refresh of the same account leaves the generation alone, so results tied to it can still
    // be applied.
    expect(store.generation).toBe(1);
  });

  it('a sign-out during activation: the snapshot and the first page arriving later change nothing', async () => {
    const { store, repo, local } = kit();
    local.snapshots.set('u1', { blockRevision: 4, items: [], candidateMatches: new Map([['x', true]]), savedAt: AT });
    local.holdReads = true;
    const activation = store.activateAccount('u1');
    await flush();
    store.clearForAuthenticationTransition();
    // The read finishes after the sign-out, so activation has to notice the change and stop before
    // asking for a page.
    local.heldReads[0]!.resolve();
    await activation;
    expect(repo.pages.calls).toHaveLength(0);

    // The same with the first page in flight.
    local.holdReads = false;
    const again = store.activateAccount('u1');
    await flush();
    store.clearForAuthenticationTransition();
    await repo.pages.answerNext(page([blockedUser('b1')], 9));
    await again;
    // Revision 0 rules out both earlier sources: the stored snapshot had 4 and the late page 9.
    expect([store.readiness, store.accountId, store.blockRevision, store.blockedUsers]).toEqual([
      UserSafetyReadiness.signedOut,
      null,
      0,
      [],
    ]);
    // A write here would save data for an account that is no longer active.
    expect(local.written).toEqual([]);
  });

  it('a stored snapshot makes the store ready before any request ends; paging waits for the first page', async () => {
    const { store, repo, local } = kit();
    // The Unix epoch as savedAt shows that an old snapshot is still used.
    local.snapshots.set('u1', {
      blockRevision: 4,
      items: [BlockedUserModel.fromEntity(blockedUser('b1'))],
      candidateMatches: new Map([['im1', true]]),
      savedAt: new Date(0),
    });
    const activation = store.activateAccount('u1');
    await flush();
    expect([store.readiness, store.blockRevision, store.blockedUsers.map((u) => u.blockId)]).toEqual([
      UserSafetyReadiness.ready,
      4,
      ['b1'],
    ]);
    // The snapshot holds no cursor, so hasMore stays false until the pending page brings one.
    expect([store.isCandidateBlocked('im1'), store.hasMore, repo.pages.pending]).toEqual([true, false, 1]);
    // Revision 4 equals the snapshot's, so the cached answer for im1 survives the page; a higher
    // one would empty it.
    await repo.pages.answerNext(page([blockedUser('b1'), blockedUser('b2')], 4, { cursor: 'c2' }));
    await activation;
    expect([store.hasMore, store.nextCursor, store.isCandidateBlocked('im1')]).toEqual([true, 'c2', true]);
  });

  it('a failed first page without a snapshot is a failure; a refresh goes back to loading', async () => {
    const { store, repo } = kit();
    const activation = store.activateAccount('u1');
    await flush();
    await repo.pages.answerNext(failed('', 'USER_SAFETY_SERVICE_UNAVAILABLE'));
    await activation;
    expect([store.readiness, store.errorMessage]).toEqual([UserSafetyReadiness.failure, '服务繁忙，请稍后再试']);
    const refresh = store.refresh();
    // Read without a flush in between, so the state must change before refresh first waits.
    expect([store.readiness, store.errorMessage]).toEqual([UserSafetyReadiness.loading, null]);
    await flush();
    await repo.pages.answerNext(page([], 1));
    expect(await refresh).toBe(true);
  });
});

describe('UserSafetyStore: candidate checks', () => {
  it('250 ids without answers go out as 100, 100 and 50, one after another', async () => {
    const { store, repo } = await readyKit();
    const check = store.checkCandidates(ids(250));
    for (const [from, size] of [
      [0, 100],
      [100, 100],
      [200, 50],
    ] as const) {
      await flush();
      // One pending call at a time proves the chunks are not sent in parallel.
      expect(repo.checks.pending).toBe(1);
      expect(repo.checks.calls.at(-1)!.args).toEqual(ids(size, from));
      await repo.checks.answerNext(matches(Object.fromEntries(ids(size, from).map((id) => [id, false])), 3));
    }
    expect((await check)?.size).toBe(250);
  });

  it('an unforced check of cached ids answers from the cache; blanks and repeats are dropped', async () => {
    const { store, repo } = await readyKit(3, { a: true, b: false });
    const sent = repo.checks.calls.length;
    // The four inputs trim to a, b, a and a blank, leaving two ids, and both are cached.
    expect(await store.checkCandidates([' a', 'b', 'a', ' '])).toEqual(
      new Map([
        ['a', true],
        ['b', false],
      ]),
    );
    expect(repo.checks.calls.length).toBe(sent);
  });

  it('a check while the store is loading answers none without a request', async () => {
    const { store, repo } = kit();
    void store.activateAccount('u1');
    await flush();
    // Null means no answer could be given, which differs from a map saying nobody is blocked.
    expect(await store.checkCandidates(['a'])).toBeNull();
    expect(repo.checks.calls).toHaveLength(0);
  });

  it('a forced check whose answer lacks an id answers none and forgets every asked id', async () => {
    const { store, repo } = await readyKit(3, { a: false, b: false, c: true });
    const check = store.checkCandidates(['a', 'b'], { force: true });
    // b is missing, so the answer for a isn't kept either; c was not asked about and stays.
    await repo.checks.answerNext(matches({ a: false }, 3));
    expect(await check).toBeNull();
    expect([...store.candidateAnswers.keys()]).toEqual(['c']);
  });

  it.each([
    ['fails', failed<BlockedCandidateMatches>('x')],
    ['answers a lower revision', matches({ a: false }, 2)],
  ])('a forced check that %s answers none and forgets the ids; unforced keeps them', async (_name, answer) => {
    for (const force of [true, false]) {
      const { store, repo } = await readyKit(3, { a: false });
      const check = store.checkCandidates(['a', 'z'], { force });
      await repo.checks.answerNext(answer);
      expect(await check).toBeNull();
      // Null is unknown, false is known as not blocked. The forced check gives up its old answer
      // on failure; the unforced one leaves it.
      expect(store.isCandidateBlocked('a')).toBe(force ? null : false);
    }
  });

  it('a higher revision on the first chunk drops the old answers, keeps the new ones and refreshes', async () => {
    const { store, repo } = await readyKit(3, { old: true });
    const pagesBefore = repo.pages.calls.length;
    const check = store.checkCandidates(['old', 'n1']);
    await repo.checks.answerNext(matches({ n1: true }, 5));
    // `old` was answered from the cache before the call; the revision moved, so its answer is gone.
    expect(await check).toEqual(new Map([['n1', true]]));
    expect([store.blockRevision, store.isCandidateBlocked('old'), repo.pages.calls.length]).toEqual([
      5,
      null,
      pagesBefore + 1,
    ]);
  });

  it('a higher revision after a chunk with answers ends the call with none and a refresh', async () => {
    const { store, repo } = await readyKit(3);
    const check = store.checkCandidates(ids(150));
    await repo.checks.answerNext(matches(Object.fromEntries(ids(100).map((id) => [id, false])), 3));
    // The first chunk was answered at revision 3 and this one at 4, so the two can't be joined
    // into one result: the 100 earlier answers and im100 are all dropped.
    await repo.checks.answerNext(matches({ im100: true }, 4));
    expect(await check).toBeNull();
    expect([store.blockRevision, store.candidateAnswers.size, repo.pages.pending]).toEqual([4, 0, 1]);
  });

  it('the cache keeps the newest 500 answers; a forced re-check moves its ids to the newest end', async () => {
    const { store, repo } = await readyKit(3);
    const first = store.checkCandidates(ids(100));
    await repo.checks.answerNext(matches(Object.fromEntries(ids(100).map((id) => [id, false])), 3));
    await first;
    const forced = store.checkCandidates(['im0'], { force: true });
    await repo.checks.answerNext(matches({ im0: true }, 3));
    await forced;
    // The cache now runs from im1 to im99 and then im0, 100 in all.
    expect([...store.candidateAnswers.keys()].at(-1)).toBe('im0');

    // Adds im100 to im519 in five chunks, four of 100 and one of 20. That makes 520 answers, 20
    // over the limit, so the oldest 20 go.
    const big = store.checkCandidates(ids(420, 100));
    for (let from = 100; from < 520; from += 100) {
      const size = Math.min(100, 520 - from);
      await repo.checks.answerNext(matches(Object.fromEntries(ids(size, from).map((id) => [id, false])), 3));
    }
    const answer = await big;
    expect(store.candidateAnswers.size).toBe(500);
    // im1…im20 were the oldest; im0 had moved to the newest end before the big check.
    expect([
      store.isCandidateBlocked('im20'),
      store.isCandidateBlocked('im21'),
      store.isCandidateBlocked('im0'),
    ]).toEqual([null, false, true]);
    expect(answer?.size).toBe(420);
  });

  it('reads answers by trimmed id; blank ids are never known and are skipped by areCandidatesKnown', async () => {
    const { store } = await readyKit(3, { a: true });
    expect([store.isCandidateBlocked(' a '), store.isCandidateBlocked(' '), store.isCandidateBlocked('b')]).toEqual([
      true,
      null,
      null,
    ]);
    // If blanks counted, the first set could never become known, since no answer can exist for a
    // blank id.
    expect([store.areCandidatesKnown(new Set(['a', ' '])), store.areCandidatesKnown(new Set(['a', 'b']))]).toEqual([
      true,
      false,
    ]);
  });
});

describe('UserSafetyStore: the revision rules', () => {
  // r: the answer's revision; the store stands at 3 with `b1` listed and `known` answered.
  it.each([
    ['first page, r < R: ignored', 2, { list: ['b1'], known: true, revision: 3 }],
    ['first page, r = R: applied, answers kept', 3, { list: ['b9'], known: true, revision: 3 }],
    ['first page, r > R: applied, answers emptied', 4, { list: ['b9'], known: null, revision: 4 }],
  ])('%s', async (_name, r, want) => {
    // R in the names is the store's revision, 3; the page lists b9 so that it can be told from the
    // b1 already there.
    const { store, repo } = await readyKit(3, { known: true });
    const refresh = store.refresh();
    await repo.pages.answerNext(page([blockedUser('b9')], r));
    await refresh;
    expect([store.blockedUsers.map((u) => u.blockId), store.isCandidateBlocked('known'), store.blockRevision]).toEqual([
      want.list,
      want.known,
      want.revision,
    ]);
  });

  it.each([
    ['next page, r < R: discarded, refresh starts', 2, false],
    ['next page, r = R: appended', 3, true],
    ['next page, r > R: discarded, refresh starts', 4, false],
  ])('%s', async (_name, r, appended) => {
    const { store, repo } = await readyKit(3);
    // The page from readyKit has no cursor, so a refresh brings c2 before loadMore has anything to
    // ask for.
    const refresh = store.refresh();
    await repo.pages.answerNext(page([blockedUser('b1')], 3, { cursor: 'c2' }));
    await refresh;
    const more = store.loadMore();
    // Both are visible as soon as loadMore is called, before its request is answered.
    expect([store.isLoadingMore, repo.pages.calls.at(-1)!.args]).toEqual([true, { cursor: 'c2', limit: 50 }]);
    await repo.pages.answerNext(page([blockedUser('b2')], r));
    expect(await more).toBe(appended);
    expect(store.isLoadingMore).toBe(false);
    // A page from another revision could repeat or skip rows of the one already shown, so a
    // mismatch either way is dropped and the list reloaded.
    expect(store.blockedUsers.map((u) => u.blockId)).toEqual(appended ? ['b1', 'b2'] : ['b1']);
    expect(repo.pages.pending).toBe(appended ? 0 : 1);
  });

  it('a next page that repeats a block id replaces that row in place', async () => {
    const { store, repo } = await readyKit(3);
    const refresh = store.refresh();
    await repo.pages.answerNext(page([blockedUser('b1'), blockedUser('b2')], 3, { cursor: 'c2' }));
    await refresh;
    const more = store.loadMore();
    // b2 comes back with a new name; its place between b1 and b3 must not change, and it must not
    // be listed twice.
    await repo.pages.answerNext(page([blockedUser('b2', '改名'), blockedUser('b3')], 3));
    await more;
    expect(store.blockedUsers.map((u) => [u.blockId, u.displayName])).toEqual([
      ['b1', '用户b1'],
      ['b2', '改名'],
      ['b3', '用户b3'],
    ]);
  });

  it('a failed next page keeps the list and sets its error text', async () => {
    const { store, repo } = await readyKit(3);
    const refresh = store.refresh();
    await repo.pages.answerNext(page([blockedUser('b1')], 3, { cursor: 'c2' }));
    await refresh;
    const more = store.loadMore();
    await repo.pages.answerNext(failed(''));
    // hasMore stays true, so the same page can be tried again.
    expect([await more, store.errorMessage, store.hasMore]).toEqual([false, '更多拉黑用户加载失败，请重试', true]);
  });

  it.each([
    ['report, r < R: refresh only', 2, { answers: { known: true }, revision: 3 }],
    ['report, r = R: candidates added as blocked', 3, { answers: { known: true, peer: true }, revision: 3 }],
    ['report, r > R: answers are the candidates only', 4, { answers: { peer: true }, revision: 4 }],
  ])('%s', async (_name, r, want) => {
    const { store, repo } = await readyKit(3, { known: true });
    const pages = repo.pages.calls.length;
    // True says the result belonged to the current account and generation, even at revision 2,
    // where its data is not used. The padded peer is trimmed and the blank dropped.
    expect(store.applyReportSuccess(reportResult(r), [' peer ', ''], 'u1', store.generation)).toBe(true);
    expect([Object.fromEntries(store.candidateAnswers), store.blockRevision]).toEqual([want.answers, want.revision]);
    // A refresh follows in all three cases; the report result carries a block id but no display
    // name, so it can't supply a list row itself.
    expect(repo.pages.calls.length).toBe(pages + 1);
  });

  it.each([
    ['unblock, r < R: refresh only', 2, ['b1', 'b2']],
    ['unblock, r = R: entry removed, answers emptied', 3, ['b2']],
    ['unblock, r > R: the same', 4, ['b2']],
  ])('%s', async (_name, r, list) => {
    const { store, repo } = await readyKit(3, { known: true });
    const refresh = store.refresh();
    // The cursor makes hasMore true beforehand, so its fall to false below is a real change.
    await repo.pages.answerNext(page([blockedUser('b1'), blockedUser('b2')], 3, { cursor: 'c' }));
    await refresh;
    const pages = repo.pages.calls.length;
    expect(store.applyUnblockSuccess(unblockResult('b1', r), 'u1', store.generation)).toBe(true);
    expect(store.blockedUsers.map((u) => u.blockId)).toEqual(list);
    // An unblock result has a block id but no candidate id, so it can't tell which answer it
    // changes; at revision 3 or 4 all of them go.
    expect(store.candidateAnswers.size).toBe(r < 3 ? 1 : 0);
    // hasMore goes false with the removal, so no next page is taken with the old cursor before the
    // refresh answers.
    expect(store.hasMore).toBe(r < 3);
    expect(repo.pages.calls.length).toBe(pages + 1);
  });

  it('results for a past generation or a blank account change nothing', async () => {
    const { store, repo } = await readyKit(3);
    const pages = repo.pages.calls.length;
    // Both results carry revision 4, which would be applied if account and generation matched, so
    // the refusal is due to those alone.
    expect(store.applyReportSuccess(reportResult(4), ['p'], 'u1', store.generation - 1)).toBe(false);
    expect(store.applyUnblockSuccess(unblockResult('b1', 4), ' ', store.generation)).toBe(false);
    expect([store.blockRevision, repo.pages.calls.length]).toEqual([3, pages]);
  });
});

describe('UserSafetyStore: snapshots', () => {
  it('two writes scheduled one after another land in that order, even when the first takes longer', async () => {
    const { store, repo, local } = await readyKit(3);
    local.written.length = 0;
    local.holdWrites = true;
    expect(store.applyReportSuccess(reportResult(4), ['p1'], 'u1', store.generation)).toBe(true);
    expect(store.applyReportSuccess(reportResult(5), ['p2'], 'u1', store.generation)).toBe(true);
    await flush();
    expect(local.heldWrites).toHaveLength(1); // the second waits for the first
    local.holdWrites = false;
    local.heldWrites[0]!.resolve();
    await flush(10);
    expect(local.written.map((w) => w.snapshot.blockRevision)).toEqual([4, 5]);
    // Revision 5 is above 4, so p1's answer was replaced by p2's instead of joined to it.
    expect(local.snapshots.get('u1')?.candidateMatches).toEqual(new Map([['p2', true]]));
    // Each report started its own refresh; neither page was answered.
    expect(repo.pages.pending).toBe(2);
  });

  it('a write whose account has passed by its turn is skipped', async () => {
    const { store, local } = await readyKit(3);
    local.written.length = 0;
    local.holdWrites = true;
    store.applyReportSuccess(reportResult(4), ['p1'], 'u1', store.generation);
    store.applyReportSuccess(reportResult(5), ['p2'], 'u1', store.generation);
    await flush();
    // Signing out here falls between the two writes: the first has begun and the second is still
    // queued.
    store.clearForAuthenticationTransition();
    local.holdWrites = false;
    local.heldWrites[0]!.resolve();
    await flush(10);
    // The write already under way still lands; the queued one finds the account gone at its turn
    // and saves nothing.
    expect(local.written.map((w) => w.snapshot.blockRevision)).toEqual([4]);
  });
});

/*
 * Drives the trade address book holder against a repository whose calls stay open until the test
 * answers them, which puts the order of answers under the test's control. A typical case adds an
 * event, completes or fails the recorded call, flushes microtasks and then reads the state. The
 * cases cover overlapping loads, the texts shown for failures, one mutation at a time followed by
 * a reload, and answers that arrive after the session has moved on.
 */
import { collectStates, flushMicrotasks } from '@/app/core/bloc/testing';
import { ServerException } from '@/app/core/errors/exceptions';
import { Completer } from '@/app/core/support/completer';
import type { TradeAddressRepository } from '@/app/features/account/data/repositories/trade_address_repository';
import { TradeAddressDraft, TradeAddressUsage } from '@/app/features/account/domain/entities/trade_address_draft';
import { TradeAddressBookBloc } from './trade_address_book_bloc';
import {
  TradeAddressBookLoadRequested,
  TradeAddressDeleteRequested,
  TradeAddressSetDefaultRequested,
} from './trade_address_book_event';
import { TradeAddressBookStatus } from './trade_address_book_state';

/**
 * The id also feeds the address text and the day of updatedAt: a(2) is "仓库 2", updated on 2
 * January 2025. Neither default flag is set.
 */
const a = (id: number) =>
  new TradeAddressDraft({
    id,
    city: '浙江省-杭州市',
    addressDetail: `仓库 ${id}`,
    longitude: 120,
    latitude: 30,
    isDefaultReceive: false,
    isDefaultSend: false,
    updatedAt: new Date(2025, 0, id),
  });

/** A repository whose calls wait until the test answers them. */
function pendingRepository() {
  const calls: { name: string; args: unknown[]; answer: Completer<unknown> }[] = [];
  // Builds a fake method that records its name and arguments, then returns a promise that stays
  // pending until the test settles the recorded answer.
  const call =
    (name: string) =>
    (...args: unknown[]) => {
      const answer = new Completer<unknown>();
      calls.push({ name, args, answer });
      return answer.promise;
    };
  // Only three methods exist here, hence the cast through unknown; fetchAddresses is recorded
  // under the shorter name 'fetch'.
  const repository = {
    fetchAddresses: call('fetch'),
    deleteAddress: call('delete'),
    setDefault: call('setDefault'),
  } as unknown as TradeAddressRepository;
  // Finds the newest call of that name. The copy matters because reverse works in place and would
  // otherwise reorder calls, which the tests also read by index.
  const last = (name: string) => [...calls].reverse().find((c) => c.name === name)!;
  return { repository, calls, last, count: (name: string) => calls.filter((c) => c.name === name).length };
}

describe('TradeAddressBookBloc', () => {
  it('drops a plain load while one runs; a forced one runs; the last to finish decides', async () => {
    const r = pendingRepository();
    const bloc = new TradeAddressBookBloc(r.repository);
    bloc.add(new TradeAddressBookLoadRequested());
    // Checked without a flush: the handler has to emit the loading state synchronously, or the
    // next plain load would not be recognised as a duplicate.
    expect(bloc.state.isInitialLoading).toBe(true);
    bloc.add(new TradeAddressBookLoadRequested());
    expect(r.count('fetch')).toBe(1);
    bloc.add(new TradeAddressBookLoadRequested(true));
    expect(r.count('fetch')).toBe(2);
    // The forced load, index 1, is answered first and the original, index 0, second. The list
    // therefore ends as [1] and not [2]: the order of answers counts, not the order of requests.
    r.calls[1]!.answer.complete([a(2)]);
    r.calls[0]!.answer.complete([a(1)]);
    await flushMicrotasks();
    expect(bloc.state.status).toBe(TradeAddressBookStatus.success);
    expect(bloc.state.addresses.map((x) => x.id)).toEqual([1]);
    await bloc.close();
  });

  // The first row has both a message and a known code, and the code's text wins. A blank server
  // message and an error of another type both fall back to the general load text.
  it.each([
    [
      'a ServerException with a code',
      new ServerException('unknown error', 'TRADING_ADDRESS_NOT_FOUND'),
      '地址不存在或已被删除，请刷新后重试',
    ],
    ['a ServerException without words', new ServerException(''), '加载交易地址簿失败，请稍后重试'],
    ['any other error', new Error('boom'), '加载交易地址簿失败，请稍后重试'],
  ])('a failed first load is a failure with %s; a failed reload keeps the list as success', async (_, error, text) => {
    const r = pendingRepository();
    const bloc = new TradeAddressBookBloc(r.repository);
    bloc.add(new TradeAddressBookLoadRequested());
    r.last('fetch').answer.completeError(error);
    await flushMicrotasks();
    expect([bloc.state.status, bloc.state.errorMessage]).toEqual([TradeAddressBookStatus.failure, text]);

    bloc.add(new TradeAddressBookLoadRequested(true));
    // Nothing has been answered yet, so it is the start of the load that clears the old error.
    expect(bloc.state.errorMessage).toBeNull();
    r.last('fetch').answer.complete([a(1)]);
    await flushMicrotasks();
    bloc.add(new TradeAddressBookLoadRequested(true));
    r.last('fetch').answer.completeError(error);
    await flushMicrotasks();
    // The same error now meets a list with one address, so the status stays success and only
    // errorMessage tells of the failure.
    expect([bloc.state.status, bloc.state.addresses.length, bloc.state.errorMessage]).toEqual([
      TradeAddressBookStatus.success,
      1,
      text,
    ]);
    await bloc.close();
  });

  it('drops a second delete while one runs; each finished delete raises the message version', async () => {
    const r = pendingRepository();
    const bloc = new TradeAddressBookBloc(r.repository);
    const log = collectStates(bloc);
    bloc.add(new TradeAddressDeleteRequested(1));
    bloc.add(new TradeAddressDeleteRequested(2));
    bloc.add(new TradeAddressSetDefaultRequested(TradeAddressUsage.buy, 3));
    // Three events were added but one call went out: deletes and default changes share the
    // isMutating flag, so the second delete and the set-default were both dropped.
    expect(r.calls.map((c) => [c.name, ...c.args])).toEqual([['delete', 1]]);
    r.last('delete').answer.complete(undefined);
    // The reload is requested only after the delete's answer has been processed. Without this
    // flush, last('fetch') would find no call to complete.
    await flushMicrotasks();
    r.last('fetch').answer.complete([a(2)]);
    await flushMicrotasks();
    expect([bloc.state.actionMessage, bloc.state.actionMessageVersion, bloc.state.isMutating]).toEqual([
      '地址已删除',
      1,
      false,
    ]);

    // The same id that was dropped earlier is accepted now, because the first delete has finished
    // and reset isMutating.
    bloc.add(new TradeAddressDeleteRequested(2));
    r.last('delete').answer.complete(undefined);
    await flushMicrotasks();
    r.last('fetch').answer.complete([]);
    await flushMicrotasks();
    expect([bloc.state.actionMessage, bloc.state.actionMessageVersion]).toEqual(['地址已删除', 2]);
    // The version changes once per finished delete, so a listener shows the same text twice.
    const versions = log.states.map((st) => st.actionMessageVersion);
    // Keeps a version only where it differs from the one before, with 0 standing before the first.
    // A log of 0, 1, 1, 2 gives [1, 2]; a version raised twice for one delete would add an entry.
    expect(versions.filter((v, i) => v !== (versions[i - 1] ?? 0))).toEqual([1, 2]);
    await bloc.close();
  });

  it.each([
    [TradeAddressUsage.buy, '默认收货地址已更新'],
    [TradeAddressUsage.sell, '默认发货地址已更新'],
  ])('a set default for %s reloads and says %s', async (usage, text) => {
    const r = pendingRepository();
    const bloc = new TradeAddressBookBloc(r.repository);
    bloc.add(new TradeAddressSetDefaultRequested(usage, 3));
    // The repository receives the usage first and the id second, both unchanged from the event.
    expect(r.last('setDefault').args).toEqual([usage, 3]);
    r.last('setDefault').answer.complete(undefined);
    await flushMicrotasks();
    r.last('fetch').answer.complete([a(3)]);
    await flushMicrotasks();
    expect(bloc.state.actionMessage).toBe(text);
    await bloc.close();
  });

  // Covers the sources of the text: a fixed sentence per operation for a general error, the code's
  // sentence when the server sends a known code, and otherwise the server's own message with its
  // outer spaces trimmed.
  it.each([
    ['delete', new TradeAddressDeleteRequested(1), new Error('x'), '删除地址失败，请稍后重试'],
    [
      'set default',
      new TradeAddressSetDefaultRequested(TradeAddressUsage.sell, 1),
      new Error('x'),
      '更新默认地址失败，请稍后重试',
    ],
    [
      'set default',
      new TradeAddressSetDefaultRequested(TradeAddressUsage.buy, 1),
      new ServerException('', 'TRADING_ADDRESS_NOT_FOUND'),
      '地址不存在或已被删除，请刷新后重试',
    ],
    [
      'set default',
      new TradeAddressSetDefaultRequested(TradeAddressUsage.sell, 1),
      new ServerException(' 类型缺失 '),
      '类型缺失',
    ],
  ])('a failed %s keeps the list and says why', async (_, event, error, text) => {
    const r = pendingRepository();
    const bloc = new TradeAddressBookBloc(r.repository);
    bloc.add(new TradeAddressBookLoadRequested());
    r.last('fetch').answer.complete([a(1)]);
    await flushMicrotasks();
    bloc.add(event);
    // The newest call is the mutation itself, since the load's fetch was recorded before it.
    // Taking it by position lets one body serve both delete and set-default.
    r.calls[r.calls.length - 1]!.answer.completeError(error);
    await flushMicrotasks();
    expect([
      bloc.state.addresses.length,
      bloc.state.actionMessage,
      bloc.state.actionMessageVersion,
      bloc.state.isMutating,
    ]).toEqual([1, text, 1, false]);
    await bloc.close();
  });

  describe('a sign-out and another sign-in mid-flow', () => {
    /** A session the test can end: generation 1 becomes 2. */
    function session() {
      // isCurrent reads s.generation when it is called, so assigning 2 makes a remembered
      // generation of 1 stale at once.
      const s = { generation: 1, isCurrent: (g: number) => g === s.generation };
      return s;
    }

    it.each([
      ['a load', new TradeAddressBookLoadRequested(), 'fetch'],
      ['a delete', new TradeAddressDeleteRequested(1), 'delete'],
      ['a set default', new TradeAddressSetDefaultRequested(TradeAddressUsage.buy, 1), 'setDefault'],
    ] as const)("%s answered under the next account shows none of A's book", async (_, event, call) => {
      const r = pendingRepository();
      const sessionNow = session();
      const bloc = new TradeAddressBookBloc(r.repository, sessionNow);
      bloc.add(event);
      // Taken after the event was added, so it already holds the loading or mutating flag. The
      // later toBe compares object identity and would fail on any newly emitted state.
      const before = bloc.state;
      sessionNow.generation = 2;
      r.last(call).answer.complete(call === 'fetch' ? [a(1)] : undefined);
      await flushMicrotasks();
      expect(bloc.state).toBe(before);
      // For a load, the one fetch is the load itself. For a delete or set-default, zero fetches
      // prove that the follow-up reload was skipped under the next account.
      expect(r.count('fetch')).toBe(call === 'fetch' ? 1 : 0);
      await bloc.close();
    });

    it("a failure answered under the next account shows no message of A's", async () => {
      const r = pendingRepository();
      const sessionNow = session();
      const bloc = new TradeAddressBookBloc(r.repository, sessionNow);
      bloc.add(new TradeAddressDeleteRequested(1));
      const before = bloc.state;
      sessionNow.generation = 2;
      // The message is one the server worded itself, so it would appear in actionMessage if the
      // failure path did not check the session as well.
      r.last('delete').answer.completeError(new ServerException('地址太远'));
      await flushMicrotasks();
      expect(bloc.state).toBe(before);
      await bloc.close();
    });
  });
});

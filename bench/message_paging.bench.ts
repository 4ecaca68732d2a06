/**
 * Paging through a 10,000-message history in pages of 20 (the message
 * list's page): the message list store (a latest page, then older pages to
 * the oldest, its state read after each page as the list view does) against
 * the SDK's own read of the same pages (the same requests, the pages kept as
 * they came). Both run over the in-process IM world. Rounds alternate the
 * two; the report gives the medians of the per-round ratios of the time per
 * page and of the memory each holds once the history is in. The store does
 * more by its nature: it converts every message and publishes an immutable
 * copy of its list after each page, so its goals allow twice the time and
 * three times the memory of the bare pages.
 */
import { performance } from 'perf_hooks';

import { CoreTokens } from '../src/app/core/core_tokens';
import { sl } from '../src/app/core/di/service_locator';
import {
  MessageFetchDirection,
  MessageFetchOption,
  MessageListStore,
  MessageListType,
} from '../src/nexa_x_core/api/message/message_list_store';
import type { OvzMessage } from '../src/platform/im_sdk/ovz_message';
import { OvzHistoryGetType } from '../src/platform/im_sdk/ovz_types';
import type { SandboxOvzManager } from '../src/platform/im_sdk/sandbox/sandbox_ovz_manager';
import { createInProcessIm } from '../src/platform/im_sdk/testing/in_process_im';
import { forceGc, median, ratioFigure, ratioLine, writeFigures, writeReport } from './report';

const COUNT = 10_000;
const PAGE = 20;
const ROUNDS = 5;
const WARM_UP = 1;
const TIME_GOAL = 2;
const MEMORY_GOAL = 3;

interface Run {
  ms: number;
  pages: number;
  heldBytes: number;
  messages: number;
}

/** The heap a value adds while it is held, after collecting. */
async function held<T>(make: () => Promise<T>): Promise<{ value: T; ms: number; bytes: number }> {
  forceGc();
  const before = process.memoryUsage().heapUsed;
  const t0 = performance.now();
  const value = await make();
  const ms = performance.now() - t0;
  forceGc();
  return { value, ms, bytes: process.memoryUsage().heapUsed - before };
}

async function sdkPages(sdk: SandboxOvzManager): Promise<Run> {
  const manager = sdk.getMessageManager();
  const r = await held(async () => {
    const pages: OvzMessage[][] = [];
    let lastMsg: OvzMessage | undefined;
    for (;;) {
      const page = await manager.getHistoryMessageList({
        count: PAGE,
        getType: OvzHistoryGetType.OVZ_GET_CLOUD_OLDER_MSG,
        userID: 'u2',
        groupID: '',
        lastMsg,
        messageTypeList: [],
      });
      const list = page.data ?? [];
      pages.push(list);
      lastMsg = list[list.length - 1];
      if (list.length < PAGE) return pages;
    }
  });
  return {
    ms: r.ms,
    pages: r.value.length,
    heldBytes: r.bytes,
    messages: r.value.reduce((n, p) => n + p.length, 0),
  };
}

async function storePages(): Promise<Run> {
  let pages = 0;
  const r = await held(async () => {
    const store = MessageListStore.create('c2c_u2', MessageListType.history);
    await store.fetchMessageList(new MessageFetchOption({ pageCount: PAGE }));
    pages++;
    let state = store.messageListState;
    while (state.hasMoreOlderMessage) {
      await store.fetchMoreMessageList(MessageFetchDirection.older);
      pages++;
      state = store.messageListState;
    }
    return { store, state };
  });
  const messages = r.value.state.messageList.length;
  r.value.store.dispose();
  return { ms: r.ms, pages, heldBytes: r.bytes, messages };
}

it('pages through a 10,000-message history', async () => {
  const im = createInProcessIm();
  im.world.seed({ kind: 'c2c', users: ['u1', 'u2'], count: COUNT });
  const sdk = await im.signedIn('u1');
  sl.reset();
  sl.registerLazySingleton(CoreTokens.ImSdk, () => sdk);

  const timeRatios: number[] = [];
  const memoryRatios: number[] = [];
  const storeRuns: Run[] = [];
  const sdkRuns: Run[] = [];
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    const [s, b] =
      round % 2 === 0 ? [await storePages(), await sdkPages(sdk)] : [await sdkPages(sdk), await storePages()].reverse();
    if (round < WARM_UP) continue;
    const storeRun = s as Run;
    const sdkRun = b as Run;
    expect([storeRun.messages, sdkRun.messages]).toEqual([COUNT, COUNT]);
    storeRuns.push(storeRun);
    sdkRuns.push(sdkRun);
    timeRatios.push(storeRun.ms / storeRun.pages / (sdkRun.ms / sdkRun.pages));
    memoryRatios.push(storeRun.heldBytes / sdkRun.heldBytes);
  }
  sl.reset();

  const perPage = (runs: Run[]) => median(runs.map((r) => r.ms / r.pages)).toFixed(3);
  const mb = (runs: Run[]) => (median(runs.map((r) => r.heldBytes)) / 1024 / 1024).toFixed(1);
  writeFigures('message_paging', [
    ratioFigure(
      'message list store / SDK: time per page',
      `${perPage(storeRuns)} ms`,
      `${perPage(sdkRuns)} ms`,
      median(timeRatios),
      TIME_GOAL,
    ),
    ratioFigure(
      'message list store / SDK: memory held',
      `${mb(storeRuns)} MB`,
      `${mb(sdkRuns)} MB`,
      median(memoryRatios),
      MEMORY_GOAL,
    ),
  ]);
  writeReport('message_paging', [
    `${COUNT.toLocaleString('en')} messages of one conversation, pages of ${PAGE} (${storeRuns[0]?.pages} pages), ${ROUNDS} rounds`,
    `message list store: ${perPage(storeRuns)} ms per page, ${mb(storeRuns)} MB held with the whole history listed`,
    `SDK's own read of the same pages: ${perPage(sdkRuns)} ms per page, ${mb(sdkRuns)} MB held by the pages`,
    `time per page, store / SDK (median of rounds): ${ratioLine(median(timeRatios), TIME_GOAL)}`,
    `memory held, store / SDK (median of rounds): ${ratioLine(median(memoryRatios), MEMORY_GOAL)}`,
  ]);
});

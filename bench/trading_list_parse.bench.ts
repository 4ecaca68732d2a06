/**
 * A 1,000-post list answer read through the envelope parser and the post
 * readers, against `JSON.parse` of the same body alone. Rounds alternate the
 * two and the report gives medians and the median of the per-round ratios.
 * Under Jest the models' classes are compiled to ES5 functions, where each
 * field of an instance of a subclass costs about 1 µs to set: most of the
 * readers' time here is that, not the reading.
 */
import { performance } from 'perf_hooks';

import { parseApiResponse } from '../src/app/core/network/api_response';
import { readTradingPosts } from '../src/app/features/trading/data/datasources/side_trading_remote_datasource';
import { postJson } from '../src/app/features/trading/testing/trading_fixtures';
import { median, writeReport } from './report';

const POSTS = 1000;
const WARM_UP = 20;
const ROUNDS = 60;

function body(): string {
  const posts = Array.from({ length: POSTS }, (_, i) =>
    postJson(i + 1, {
      id: i % 3 === 0 ? String(i + 1) : i + 1,
      status: i % 5 === 0 ? '1' : 1,
      status_updated_at: i % 4 === 0 ? '2025-05-01T10:00:00Z' : null,
      target_date: i % 2 === 0 ? '2025-08' : null,
    }),
  );
  return JSON.stringify({ code: 200, message: 'success', error_details: null, data: posts });
}

it('trading list parse', () => {
  const text = body();
  let sink = 0;
  const plain = (): number => {
    const t0 = performance.now();
    const json = JSON.parse(text) as { data: unknown[] };
    sink += json.data.length;
    return performance.now() - t0;
  };
  const read = (): number => {
    const t0 = performance.now();
    const envelope = parseApiResponse({ status: 200, data: JSON.parse(text) }, readTradingPosts);
    sink += envelope.data?.length ?? 0;
    return performance.now() - t0;
  };
  for (let i = 0; i < WARM_UP; i++) {
    plain();
    read();
  }
  const plainMs: number[] = [];
  const readMs: number[] = [];
  const ratios: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    let a: number;
    let b: number;
    if (r % 2 === 0) {
      a = plain();
      b = read();
    } else {
      b = read();
      a = plain();
    }
    plainMs.push(a);
    readMs.push(b);
    ratios.push(b / a);
  }
  expect(sink).toBeGreaterThan(0);
  const perPost = (ms: number) => `${((ms * 1000) / POSTS).toFixed(2)} µs/post`;
  writeReport('trading_list_parse', [
    `posts per answer: ${POSTS} (${(text.length / 1024).toFixed(0)} KB)`,
    `JSON.parse alone: ${median(plainMs).toFixed(2)} ms (${perPost(median(plainMs))})`,
    `JSON.parse + envelope + post readers: ${median(readMs).toFixed(2)} ms (${perPost(median(readMs))})`,
    `ratio to JSON.parse alone: ${median(ratios).toFixed(2)}x`,
  ]);
});

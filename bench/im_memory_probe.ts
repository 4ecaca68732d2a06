/**
 * The IM world's memory for 10,000 stored messages against the same messages
 * kept as JSON text, measured in a process of its own (run by
 * im_delivery.bench.ts with `node --expose-gc --import tsx`): in the process
 * that had just run the delivery, the collector's clean-up of that run made the
 * figure come out negative. Prints one JSON line.
 */
import { UserSigAuthority } from '../sandbox/families/im_service/user_sig';
import { ImWorld } from '../sandbox/im_world/world';
import { forceGc } from './report';

export const STORED = 10_000;
export const TEXT = '你好，HRB400 Φ16 螺纹钢现货 200 吨，杭州仓提货，价格可谈。';

function heapAfterGc(): number {
  forceGc();
  return process.memoryUsage().heapUsed;
}

function memoryPerTenThousand(): { worldBytes: number; jsonBytes: number } {
  const authority = new UserSigAuthority('bench-secret-0123456789abcdef', 1400000001, Date.now);
  const world = new ImWorld({ sdkAppID: 1400000001, verifyUserSig: (u, s) => authority.verify(u, s), fixtures: false });
  world.ensureUser('bench_a');
  world.ensureUser('bench_b');
  const before = heapAfterGc();
  world.seed({
    kind: 'c2c',
    users: ['bench_a', 'bench_b'],
    messages: Array.from({ length: STORED }, (_, i) => ({
      from: i % 2 ? 'bench_a' : 'bench_b',
      text: `${TEXT} #${i}`,
    })),
  });
  const worldBytes = heapAfterGc() - before;
  const texts = world.historyFor('bench_a', 'c2c_bench_b').map((m) => JSON.stringify(m));
  const beforeJson = heapAfterGc();
  const kept = texts.map((t) => `${t} `.trimEnd());
  const jsonBytes = heapAfterGc() - beforeJson;
  if (kept.length !== STORED || world.state.messages.size !== STORED) throw new Error('memory run lost messages');
  return { worldBytes, jsonBytes };
}

if (require.main === module) process.stdout.write(`${JSON.stringify(memoryPerTenThousand())}\n`);

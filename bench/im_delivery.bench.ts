/**
 * The sandbox IM service under load: 1,000 messages sent one after another
 * between two SDK clients connected over the WebSocket, each timed from the
 * send call to the receiver's new-message callback (median and p99),
 * against a WebSocket relay on the same server that only parses and passes
 * on JSON frames of the same size. And the server's memory per 10,000 stored messages, against the
 * same messages kept as JSON text, measured in a fresh process.
 */
import { spawnSync } from 'child_process';
import path from 'path';
import { performance } from 'perf_hooks';
import WebSocket from 'ws';

import type { FastifyInstance } from 'fastify';

import { OvzMessage } from '../src/platform/im_sdk/ovz_message';
import { WebSocketImTransport, type WebSocketLike } from '../src/platform/im_sdk/sandbox/im_transport';
import { SandboxOvzManager } from '../src/platform/im_sdk/sandbox/sandbox_ovz_manager';
import { UserSigAuthority } from '../sandbox/families/im_service/user_sig';
import type { ImServiceFamily } from '../sandbox/families/im_service';
import type { SandboxFamily } from '../sandbox/kit/family';
import { startSandbox, type SandboxHandle } from '../sandbox/server';
import { STORED, TEXT } from './im_memory_probe';
import { median, ratioFigure, ratioLine, writeFigures, writeReport } from './report';

const MESSAGES = 1000;
/**
 * The first 50 rounds are sent like the rest but left out of the samples, so each loop runs 1,050
 * rounds and keeps i = 50 to 1049.
 */
const WARM_UP = 50;
/** Per message the service writes six frames (the result; to each side the message or nothing, the conversation and the unread total), the relay one. */
const DELIVERY_GOAL = 8;
/**
 * Upper bound for world bytes divided by JSON bytes. Like the delivery goal it goes only to the
 * report helpers; the test itself asserts neither.
 */
const MEMORY_GOAL = 6;

/**
 * Nearest-rank percentile: for 1,000 values and p = 99 the index is ceil(990) - 1 = 989, the 990th
 * smallest. An empty list gives index -1 and so NaN.
 */
function percentile(values: readonly number[], p: number): number {
  // Sorts a copy, because sort works in place and the caller's samples are read again for other
  // figures.
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] ?? Number.NaN;
}

/** A relay that parses each JSON frame and sends it on to the other sockets: the floor of any JSON message service. */
function relayFamily(): SandboxFamily {
  const sockets = new Set<WebSocket>();
  return {
    name: 'relay',
    register(app: FastifyInstance) {
      app.get('/ws/relay', { websocket: true }, (socket) => {
        sockets.add(socket);
        socket.on('message', (data) => {
          // Parsing and serialising again is the whole per-frame cost the relay stands for;
          // forwarding the raw data would leave JSON out of the floor.
          const frame = JSON.stringify(JSON.parse(String(data)));
          // The sender is skipped, so with the two benchmark sockets each frame causes exactly one
          // send.
          for (const other of sockets) if (other !== socket) other.send(frame);
        });
        socket.on('close', () => sockets.delete(socket));
      });
    },
    reset: () => undefined,
  };
}

function socketUrl(sandbox: SandboxHandle, path: string): string {
  return `${sandbox.url.replace(/^http/, 'ws')}${path}`;
}

/**
 * Initialises before logging in and throws if either step fails, so a client that is not logged in
 * never reaches the timed loop.
 */
async function imClient(
  sandbox: SandboxHandle,
  authority: UserSigAuthority,
  userID: string,
): Promise<SandboxOvzManager> {
  const sdk = new SandboxOvzManager({
    transport: new WebSocketImTransport(
      socketUrl(sandbox, '/ws/im'),
      (u) => new WebSocket(u) as unknown as WebSocketLike,
    ),
  });
  const init = await sdk.initSDK({ sdkAppID: authority.sdkAppID });
  if (init.data !== true) throw new Error('initSDK failed');
  const login = await sdk.login(userID, authority.issue(userID));
  if (login.code !== 0) throw new Error(`login failed: ${login.code} ${login.desc}`);
  return sdk;
}

async function imDelivery(
  sandbox: SandboxHandle,
  authority: UserSigAuthority,
): Promise<{ times: number[]; frameBytes: number }> {
  const a = await imClient(sandbox, authority, 'bench_a');
  const b = await imClient(sandbox, authority, 'bench_b');
  // One listener serves all rounds; each round swaps in its own resolver here instead of
  // registering another listener, which would add work to every later delivery.
  let arrived: ((at: number) => void) | null = null;
  b.getMessageManager().addAdvancedMsgListener({ onRecvNewMessage: () => arrived?.(performance.now()) });
  const times: number[] = [];
  let frameBytes = 0;
  for (let i = 0; i < WARM_UP + MESSAGES; i++) {
    const created = await a.getMessageManager().createTextMessage(`${TEXT} #${i}`);
    const message = created.data?.messageInfo as OvzMessage;
    // The size is taken once, from a call envelope rebuilt around the first message, and later
    // sets the length of the relay's frame.
    if (i === 0)
      frameBytes = JSON.stringify({
        kind: 'call',
        id: 1,
        op: 'sendMessage',
        args: { message: message.toData(), receiver: 'bench_b', groupID: '' },
      }).length;
    // The resolver has to be in place before the send, since the message can reach B before A has
    // its result. Set later, the callback would hit the previous round's settled promise and this
    // round would wait forever.
    const got = new Promise<number>((resolve) => (arrived = resolve));
    const t0 = performance.now();
    const sent = await a.getMessageManager().sendMessage({ message, receiver: 'bench_b', groupID: '' });
    if (sent.code !== 0) throw new Error(`send failed: ${sent.code}`);
    // The time was stamped inside B's callback, so waiting for A's result does not count: sent at
    // 100.0, received at 101.2 and acknowledged at 101.5 gives 1.2 ms.
    const at = await got;
    if (i >= WARM_UP) times.push(at - t0);
  }
  await a.unInitSDK();
  await b.unInitSDK();
  return { times, frameBytes };
}

function open(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const s = new WebSocket(url);
    // Whichever event comes first settles the promise; a later error calls reject on a settled
    // promise, which does nothing.
    s.once('open', () => resolve(s)).once('error', reject);
  });
}

async function relayDelivery(sandbox: SandboxHandle, frameBytes: number): Promise<number[]> {
  const a = await open(socketUrl(sandbox, '/ws/relay'));
  const b = await open(socketUrl(sandbox, '/ws/relay'));
  // The wrapper {"text":""} takes 11 characters, so a frameBytes of 400 gives 389 x's and a frame
  // of 400. The floor of 0 matters because repeat throws on a negative count.
  const frame = JSON.stringify({ text: 'x'.repeat(Math.max(0, frameBytes - 11)) });
  let arrived: (() => void) | null = null;
  b.on('message', (data) => {
    // The result is dropped; the parse is there so that the receiver's decoding counts in the
    // relay's time too.
    JSON.parse(String(data));
    arrived?.();
  });
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + MESSAGES; i++) {
    const got = new Promise<void>((resolve) => (arrived = resolve));
    const t0 = performance.now();
    a.send(frame);
    await got;
    if (i >= WARM_UP) times.push(performance.now() - t0);
  }
  a.close();
  b.close();
  return times;
}

/** The memory figure, from a fresh process (bench/im_memory_probe.ts). */
function memoryPerTenThousand(): { worldBytes: number; jsonBytes: number } {
  // Blocks until the probe exits, so it must come after the timed loops, whose server runs in this
  // process.
  const run = spawnSync(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', path.join(__dirname, 'im_memory_probe.ts')],
    {
      cwd: path.resolve(__dirname, '..'),
      encoding: 'utf8',
    },
  );
  // A probe that was killed or never started has a null status, which fails this check as well.
  if (run.status !== 0) throw new Error(`memory probe failed: ${run.stderr}`);
  return JSON.parse(run.stdout.trim()) as { worldBytes: number; jsonBytes: number };
}

it('delivers 1,000 messages over the WebSocket and keeps 10,000 in memory', async () => {
  // Port 0 lets the system pick a free port; the clients learn it from sandbox.url.
  const sandbox = await startSandbox({ port: 0, quiet: true, extraFamilies: [relayFamily] });
  try {
    const im = sandbox.families.find((f) => f.name === 'im_service') as ImServiceFamily;
    // Runs before the relay, which needs frameBytes, and not beside it, so the two loads never
    // compete.
    const { times, frameBytes } = await imDelivery(sandbox, im.authority);
    const bare = await relayDelivery(sandbox, frameBytes);
    const { worldBytes, jsonBytes } = memoryPerTenThousand();
    const ratioMedian = median(times) / median(bare);
    writeReport('im_delivery', [
      `${MESSAGES} text messages, one at a time, client A → service → client B over ws://127.0.0.1 (frame ≈ ${frameBytes} bytes)`,
      `delivery median ${median(times).toFixed(3)} ms, p99 ${percentile(times, 99).toFixed(3)} ms`,
      `JSON relay of the same frame size: median ${median(bare).toFixed(3)} ms, p99 ${percentile(bare, 99).toFixed(3)} ms`,
      `ratio median: ${ratioLine(ratioMedian, DELIVERY_GOAL)} (the service also stores the message and updates both conversations)`,
      `ratio p99: ${(percentile(times, 99) / percentile(bare, 99)).toFixed(2)}x`,
      `server memory per ${STORED.toLocaleString('en')} stored messages: ${(worldBytes / 1024 / 1024).toFixed(2)} MiB (${Math.round(worldBytes / STORED)} B each)`,
      `the same messages as JSON text: ${(jsonBytes / 1024 / 1024).toFixed(2)} MiB; ratio ${ratioLine(worldBytes / jsonBytes, MEMORY_GOAL)}`,
    ]);
    writeFigures('im_delivery', [
      ratioFigure(
        'IM delivery / JSON relay (median)',
        `${median(times).toFixed(3)} ms`,
        `${median(bare).toFixed(3)} ms`,
        ratioMedian,
        DELIVERY_GOAL,
      ),
      ratioFigure(
        `IM world memory / JSON text (${STORED.toLocaleString('en')} messages, fresh process)`,
        `${(worldBytes / 1024 / 1024).toFixed(2)} MiB`,
        `${(jsonBytes / 1024 / 1024).toFixed(2)} MiB`,
        worldBytes / jsonBytes,
        MEMORY_GOAL,
      ),
    ]);
    // Checked after the reports are written, and it confirms that the warm-up rounds stayed out.
    expect(times).toHaveLength(MESSAGES);
  } finally {
    await sandbox.close();
  }
});

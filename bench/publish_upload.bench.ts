/**
 * The publish flow's cost around its uploads: a demand post with 9 picked
 * images of 2 MB each, submitted through `BuyPublishBloc` (write, the 9
 * object-storage forms one after another, confirm) over the real network
 * client against the sandbox, against the same 9 forms posted with bare
 * `fetch` calls in sequence (their policies from a write made beforehand,
 * not timed). Both read each file from disk per upload and talk to the same
 * sandbox over the same transport (Node's fetch). Rounds alternate the two
 * (the order flips every round); the report gives the median of the
 * per-round ratios.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { performance } from 'perf_hooks';
import { runInThisContext } from 'vm';

import axios, { AxiosError, type AxiosAdapter, type AxiosResponse } from 'axios';

import { nextState } from '../src/app/core/bloc/testing';
import type { LocalMediaFiles } from '../src/app/core/media/types';
import { ApiService } from '../src/app/core/network/api_service';
import { NetworkClient } from '../src/app/core/network/network_client';
import { nodeRandomBytes } from '../src/app/core/network/testing/network_test_kit';
import type { UploadFile } from '../src/app/core/network/upload_file';
import { BuyTradingRemoteDataSource } from '../src/app/features/trading/data/datasources/buy_trading_remote_datasource';
import {
  BuyPublishBloc,
  BuyPublishStatus,
  SubmitBuyPublish,
} from '../src/app/features/trading/presentation/publish/bloc/buy_publish_bloc';
import { TradingPublishMediaItem } from '../src/app/features/trading/presentation/publish/trading_publish_media_item';
import { MemorySecureKeyValueStore } from '../src/platform/secure_store/testing/memory_secure_key_value_store';
import { startSandbox, type SandboxHandle } from '../sandbox/server';
import { median, ratioFigure, ratioLine, writeFigures, writeReport } from './report';

const IMAGES = 9;
const IMAGE_BYTES = 2 * 1024 * 1024;
const WARM_UP_ROUNDS = 2;
const ROUNDS = 12;
const GOAL = 1.25;

// Jest's React Native globals replace fetch; the outer Node realm keeps the real one.
const nodeFetch = runInThisContext('fetch') as typeof fetch;
const NodeFormData = runInThisContext('FormData') as typeof FormData;
const NodeBlob = runInThisContext('Blob') as typeof Blob;

function pathOf(uri: string): string {
  return uri.replace(/^file:\/\//, '');
}

function mockFilePart(uri: string, type = 'image/jpeg'): Blob {
  return new NodeBlob([readFileSync(pathOf(uri))], { type });
}

// The device variant hands React Native a {uri, name, type} part; in Node the bytes go in as a Blob.
jest.mock('../src/app/core/network/form_file_part', () => ({
  appendFilePart: async (form: FormData, field: string, file: UploadFile) => {
    form.append(field, mockFilePart(file.uri, file.mimeType), file.name);
  },
}));

/** The network client's transport over Node's fetch, the baseline's own transport. */
const nodeFetchAdapter: AxiosAdapter = async (config) => {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(config.headers.toJSON())) {
    if (typeof value === 'string') headers[name] = value;
  }
  const body: unknown = config.data;
  // A form's type comes from the transport, with its boundary.
  if (body instanceof NodeFormData) delete headers['Content-Type'];
  const res = await nodeFetch(axios.getUri(config), {
    method: (config.method ?? 'get').toUpperCase(),
    headers,
    body: body as BodyInit | undefined,
  });
  const response: AxiosResponse = {
    data: await res.text(),
    status: res.status,
    statusText: res.statusText,
    headers: Object.fromEntries(res.headers),
    config,
    request: {},
  };
  if (config.validateStatus && !config.validateStatus(res.status)) {
    throw new AxiosError(
      `Request failed with status code ${res.status}`,
      AxiosError.ERR_BAD_RESPONSE,
      config,
      {},
      response,
    );
  }
  return response;
};

const files: LocalMediaFiles = {
  exists: async (uri) => existsSync(pathOf(uri)),
  byteLength: async (uri) => readFileSync(pathOf(uri)).length,
};

interface Policy {
  host: string;
  policy: string;
  oss_access_key_id: string;
  signature: string;
  key: string;
}

const WRITE = {
  trading_address_id: 1,
  category: '钢材',
  brand_zone: '',
  product_name: '螺纹钢 HRB400',
  price: 4200,
  total: 30,
  shipin: [],
  xiangqing: '杭州仓现货，可开票',
};

async function api(sandbox: SandboxHandle, path: string, body: unknown, token?: string): Promise<unknown> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', 'X-App-Contract': '2' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await nodeFetch(`${sandbox.url}/api/v1/${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  const envelope = (await res.json()) as { code: number; message: string; data: unknown };
  if (envelope.code !== 200) throw new Error(`${path}: ${envelope.code} ${envelope.message}`);
  return envelope.data;
}

async function signIn(sandbox: SandboxHandle): Promise<string> {
  const data = (await api(sandbox, 'auth/login', { phone_number: '13800000001', password: 'demo1234' })) as {
    accessToken: string;
  };
  return data.accessToken;
}

/** The flow: one submit of a post with the 9 images, until its success state. */
async function timeFlow(sandbox: SandboxHandle, token: string, paths: readonly string[]): Promise<number> {
  const secure = new MemorySecureKeyValueStore({ access_token: token, refresh_token: 'r' });
  const client = new NetworkClient({
    secureStore: secure,
    randomBytes: nodeRandomBytes,
    baseUrl: `${sandbox.url}/api/v1/`,
    adapter: nodeFetchAdapter,
  });
  const bloc = new BuyPublishBloc(new BuyTradingRemoteDataSource(new ApiService(client)), files);
  const media = paths.map((p) => TradingPublishMediaItem.local(`file://${p}`));
  const done = nextState(bloc, (s) => s.status === BuyPublishStatus.success || s.status === BuyPublishStatus.failure);
  const t0 = performance.now();
  bloc.add(
    new SubmitBuyPublish({
      tradeAddressId: 1,
      category: '钢材',
      promotionZone: '',
      productName: WRITE.product_name,
      price: 4200,
      quantity: 30,
      description: WRITE.xiangqing,
      media,
    }),
  );
  const state = await done;
  const ms = performance.now() - t0;
  await bloc.close();
  if (state.status !== BuyPublishStatus.success) throw new Error(`publish failed: ${state.backendMessage}`);
  return ms;
}

/** The baseline: the same 9 forms, field for field, with bare fetch calls one after another. */
async function timeBare(sandbox: SandboxHandle, token: string, paths: readonly string[]): Promise<number> {
  const names = paths.map((p) => p.split('/').pop() as string);
  const written = (await api(sandbox, 'trading/buy/write', { ...WRITE, tupian: names }, token)) as { tupian: Policy[] };
  const t0 = performance.now();
  for (let i = 0; i < paths.length; i++) {
    const policy = written.tupian[i] as Policy;
    const form = new NodeFormData();
    form.append('key', policy.key);
    form.append('policy', policy.policy);
    form.append('OSSAccessKeyId', policy.oss_access_key_id);
    form.append('success_action_status', '200');
    form.append('signature', policy.signature);
    form.append('file', mockFilePart(`file://${paths[i] as string}`), names[i]);
    const res = await nodeFetch(policy.host, { method: 'POST', body: form });
    await res.arrayBuffer();
    if (res.status !== 200) throw new Error(`bare upload answered ${res.status}`);
  }
  return performance.now() - t0;
}

it('publish flow against bare sequential uploads', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'publish-bench-'));
  const paths = Array.from({ length: IMAGES }, (_, i) => {
    const p = join(dir, `IMG_${i + 1}.jpg`);
    const bytes = Buffer.alloc(IMAGE_BYTES);
    for (let b = 0; b < bytes.length; b += 4096) bytes[b] = (b / 4096 + i) & 0xff;
    writeFileSync(p, bytes);
    return p;
  });
  const sandbox = await startSandbox({ port: 0, quiet: true });
  const flowMs: number[] = [];
  const bareMs: number[] = [];
  const ratios: number[] = [];
  try {
    for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
      // Each round starts from the seeded state, so stored uploads do not pile up.
      sandbox.reset();
      const token = await signIn(sandbox);
      let f: number;
      let b: number;
      if (round % 2 === 0) {
        f = await timeFlow(sandbox, token, paths);
        b = await timeBare(sandbox, token, paths);
      } else {
        b = await timeBare(sandbox, token, paths);
        f = await timeFlow(sandbox, token, paths);
      }
      if (round < WARM_UP_ROUNDS) continue;
      flowMs.push(f);
      bareMs.push(b);
      ratios.push(f / b);
    }
  } finally {
    await sandbox.close();
    rmSync(dir, { recursive: true, force: true });
  }
  const ratio = median(ratios);
  writeFigures('publish_upload', [
    ratioFigure(
      'publish flow / bare uploads',
      `${median(flowMs).toFixed(1)} ms`,
      `${median(bareMs).toFixed(1)} ms`,
      ratio,
      GOAL,
    ),
  ]);
  writeReport('publish_upload', [
    `${IMAGES} images of ${IMAGE_BYTES / (1024 * 1024)} MB, ${ROUNDS} rounds (median)`,
    `publish flow (write, ${IMAGES} uploads, confirm): ${median(flowMs).toFixed(1)} ms`,
    `bare fetch, ${IMAGES} uploads in sequence:       ${median(bareMs).toFixed(1)} ms`,
    `ratio flow / bare: ${ratioLine(ratio, GOAL)}`,
  ]);
});

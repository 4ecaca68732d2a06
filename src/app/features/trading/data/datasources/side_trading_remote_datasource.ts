import { ApiEndpoint } from '@/app/core/network/api_endpoint';
import type { ApiService } from '@/app/core/network/api_service';
import type { UploadFile } from '@/app/core/network/upload_file';
import { isJsonObject, WireFormatError, type JsonObject } from '@/app/core/wire/wire_reader';
import { TradingItem } from '@/app/features/trading/data/models/trading_item';
import { TradingListRequest } from '@/app/features/trading/data/models/trading_list_request';
import { TradingPublishResponse } from '@/app/features/trading/data/models/trading_publish_response';
import type { WriteTradingRequest } from '@/app/features/trading/data/models/write_trading_request';

/** "buy": demand posts; "sell": supply posts. */
export type TradingSide = 'buy' | 'sell';

/** The list answer's data: a list of posts, each read by `TradingItem.fromJson`. */
export function readTradingPosts(data: unknown): TradingItem[] {
  if (!Array.isArray(data)) throw new WireFormatError('data', 'expected a list of posts');
  return data.map((post) => TradingItem.fromJson(post));
}

function readPublish(data: unknown): TradingPublishResponse {
  if (!isJsonObject(data)) throw new WireFormatError('data', 'expected an object');
  return TradingPublishResponse.fromJson(data);
}

function policyText(policy: JsonObject, key: string): string {
  const v = policy[key];
  if (typeof v !== 'string') throw new TypeError(`upload policy: ${key} is not text`);
  return v;
}

/** A request bound to the session it was started under: under another it is refused with "登录状态已变化，请重试". */
function underSession(sessionGeneration: number | undefined) {
  return sessionGeneration === undefined ? undefined : { extras: { sessionGeneration } };
}

/** The list a hall state holder pages through. */
export interface TradingListSource {
  readonly side: TradingSide;
  fetchList(limit: number, offset: number, extra?: ReadonlyMap<string, unknown>): Promise<TradingItem[]>;
}

/**
 * The calls that exist once per side: list, write, confirm right after a
 * write, and the image upload. Failures throw `ServerException`.
 */
export abstract class SideTradingRemoteDataSource implements TradingListSource {
  private readonly listEndpoint: ApiEndpoint<TradingItem[]>;
  // Each goes out once: a retry is the publish flow's, which sends the write's client request id again.
  private readonly writeEndpoint: ApiEndpoint<TradingPublishResponse>;
  private readonly confirmEndpoint: ApiEndpoint<unknown>;

  protected constructor(
    private readonly api: ApiService,
    readonly side: TradingSide,
  ) {
    this.listEndpoint = ApiEndpoint.post(`trading/${side}/list`, readTradingPosts);
    this.writeEndpoint = ApiEndpoint.post(`trading/${side}/write`, readPublish, { retries: false });
    this.confirmEndpoint = ApiEndpoint.post(`trading/${side}/confirm`, null, { retries: false });
  }

  async fetchList(limit: number, offset: number, extra?: ReadonlyMap<string, unknown>): Promise<TradingItem[]> {
    const body = new TradingListRequest(offset, limit, extra).toJson();
    const envelope = await this.listEndpoint.send(this.api, { body });
    return envelope.data ?? [];
  }

  /** Given a session generation, the write goes out only under that session. */
  async publish(request: WriteTradingRequest, sessionGeneration?: number): Promise<TradingPublishResponse> {
    const config = underSession(sessionGeneration);
    const envelope = await this.writeEndpoint.send(this.api, { body: request.toJson(), config });
    return envelope.data ?? new TradingPublishResponse({});
  }

  /** Given a session generation, the confirm goes out only under that session. */
  async confirm(postId: number, sessionGeneration?: number): Promise<void> {
    await this.confirmEndpoint.send(this.api, { body: { id: postId }, config: underSession(sessionGeneration) });
  }

  /** Uploads one file with a policy of a write answer; the policy's five values must be text. */
  uploadFileToOss(policy: JsonObject, file: UploadFile): Promise<void> {
    const host = policyText(policy, 'host');
    const key = policyText(policy, 'key');
    const accessKeyId = policyText(policy, 'oss_access_key_id');
    const signedPolicy = policyText(policy, 'policy');
    const signature = policyText(policy, 'signature');
    return this.api.postFileToOss(file, host, key, accessKeyId, signedPolicy, signature);
  }
}

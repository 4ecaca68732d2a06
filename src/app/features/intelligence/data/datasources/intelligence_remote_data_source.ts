import { ApiEndpoint } from '@/app/core/network/api_endpoint';
import { ApiService } from '@/app/core/network/api_service';
import { NetworkClient } from '@/app/core/network/network_client';
import { WireFormatError } from '@/app/core/wire/wire_reader';
import { IntelligenceDetailModel } from '../models/intelligence_detail_model';
import { IntelligenceItem } from '../models/intelligence_item';
import { IntelligenceDetailRequest, type IntelligenceQuery } from '../models/intelligence_query';

function readItems(data: unknown): IntelligenceItem[] {
  if (!Array.isArray(data)) throw new WireFormatError('data', 'expected a list');
  return data.map((item, i) => IntelligenceItem.fromJson(item, `data[${i}]`));
}

const LIST = ApiEndpoint.post('intelligence/v2/list', readItems);
const DETAIL = ApiEndpoint.post('intelligence/v2/detail', IntelligenceDetailModel.fromJson);

/**
 * The two intelligence requests. Holds no state: each feed view and detail
 * page builds its own over an `ApiService` of the process-wide client.
 * Failures throw `ServerException` with the envelope's message.
 */
export class IntelligenceRemoteDataSource {
  constructor(private readonly api: ApiService) {}

  /** One page; "data" absent or null is an empty page. */
  async fetchIntelligenceList(query: IntelligenceQuery): Promise<IntelligenceItem[]> {
    const envelope = await LIST.send(this.api, { body: query.toJson() });
    return envelope.data ?? [];
  }

  async fetchIntelligenceDetail(id: number): Promise<IntelligenceDetailModel> {
    return DETAIL.fetch(this.api, { body: new IntelligenceDetailRequest(id).toJson() });
  }
}

/** A data source over a new `ApiService` around the process-wide client, for one screen. */
export function createIntelligenceRemoteDataSource(): IntelligenceRemoteDataSource {
  return new IntelligenceRemoteDataSource(new ApiService(NetworkClient.instance));
}

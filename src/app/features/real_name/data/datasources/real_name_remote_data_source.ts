import { ServerException } from '@/app/core/errors/exceptions';
import { ApiEndpoint } from '@/app/core/network/api_endpoint';
import type { ApiService } from '@/app/core/network/api_service';
import { encodePathSegment } from '@/app/core/network/path_segment';
import { FaceIdSdkParams, RealNameStatusModel } from '@/app/features/real_name/data/models/real_name_models';

export const REAL_NAME_PLATFORM = 'android';
const STATUS_FAILED = '实名状态查询失败';
const START_FAILED = '实名认证发起失败';
const COMPLETE_FAILED = '实名认证结果确认失败';

/** The three real-name calls; every failure throws `ServerException` (message, error word, code). */
export interface RealNameRemoteDataSource {
  getStatus(): Promise<RealNameStatusModel>;
  startVerification(args: {
    name: string;
    idNumber: string;
    platform: string;
    consentVersion: string;
  }): Promise<FaceIdSdkParams>;
  completeVerification(orderNo: string): Promise<RealNameStatusModel>;
}

/** Failures are `ServerException`s with the envelope's message, or the call's fixed text when it is blank. */
function endpointOptions(fixed: string) {
  return { fallbackMessage: fixed };
}

const STATUS = ApiEndpoint.get('/real-name/status', RealNameStatusModel.fromJson, endpointOptions(STATUS_FAILED));
const START = ApiEndpoint.post('/real-name/verifications', FaceIdSdkParams.fromJson, {
  ...endpointOptions(START_FAILED),
  retries: false,
});

// The start call sends the legal name and ID number and answers the order's
// signature material; the complete call answers the account's identity state.
const START_EXTRAS = { sensitiveRequest: true, sensitiveResponse: true } as const;
const COMPLETE_EXTRAS = { sensitiveResponse: true } as const;

export class RealNameRemoteDataSourceImpl implements RealNameRemoteDataSource {
  constructor(private readonly api: ApiService) {}

  getStatus(): Promise<RealNameStatusModel> {
    return STATUS.fetch(this.api);
  }

  startVerification(args: {
    name: string;
    idNumber: string;
    platform: string;
    consentVersion: string;
  }): Promise<FaceIdSdkParams> {
    return START.fetch(this.api, {
      body: {
        name: args.name.trim(),
        idNumber: args.idNumber.trim().toUpperCase(),
        platform: args.platform,
        consent: true,
        consentVersion: args.consentVersion,
      },
      config: { extras: START_EXTRAS },
    });
  }

  /** A blank order number (or one that is no path segment) is refused before any request. */
  async completeVerification(orderNo: string): Promise<RealNameStatusModel> {
    const segment = encodePathSegment(orderNo.trim());
    if (segment === null) throw new ServerException(COMPLETE_FAILED);
    const complete = ApiEndpoint.post(`/real-name/verifications/${segment}/complete`, RealNameStatusModel.fromJson, {
      ...endpointOptions(COMPLETE_FAILED),
      retries: false,
    });
    return complete.fetch(this.api, { config: { extras: COMPLETE_EXTRAS } });
  }
}

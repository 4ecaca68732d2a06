/*
 * Describes the promotion and cash-out calls as endpoint constants and exposes them through one
 * class. Each constant joins a path, a parser and a fallback error message, and the class adds the
 * ApiService and turns arguments into a query or body. A cash-out takes two calls in order, since
 * creating the request needs the SMS code that the sending call causes to be delivered.
 */
import { ApiEndpoint } from '@/app/core/network/api_endpoint';
import type { ApiService } from '@/app/core/network/api_service';
import { PointRedemptionModel, PointRedemptionVerificationModel } from '@/app/features/points';
import {
  PromotionApplicationModel,
  PromotionRecordsPageModel,
  PromotionSummaryModel,
} from '../models/promotion_models';

/** The promoter programme: summary, referral records, the application and the two cash-out calls. */
export interface PromotionRemoteDataSource {
  getSummary(): Promise<PromotionSummaryModel>;
  getRecords(args: { limit: number; offset: number }): Promise<PromotionRecordsPageModel>;
  applyForOfficer(): Promise<PromotionApplicationModel>;
  sendPointRedemptionVerificationCode(args: {
    idempotencyKey: string;
    points: number;
  }): Promise<PointRedemptionVerificationModel>;
  createPointRedemption(args: {
    idempotencyKey: string;
    points: number;
    smsCode: string;
    verificationToken: string;
  }): Promise<PointRedemptionModel>;
}

/** Failures are `ServerException`s with the server's message, or `fallbackMessage` when it is blank. */
function options(fallbackMessage: string, retries = true) {
  // Retrying is the default, and only the two cash-out endpoints turn it off. A new endpoint whose
  // repetition has side effects has to pass false explicitly.
  return { fallbackMessage, retries };
}

/**
 * The endpoints are created once when the module loads and hold no service; that is handed over at
 * each fetch. fromJson is passed detached from its class, which works because the promotion
 * models' parsers name their classes instead of using `this`.
 */
const SUMMARY = ApiEndpoint.get('/promotions/me/summary', PromotionSummaryModel.fromJson, options('获取推广概览失败'));
const RECORDS = ApiEndpoint.get(
  '/promotions/me/records',
  PromotionRecordsPageModel.fromJson,
  options('获取推广记录失败'),
);
const APPLY = ApiEndpoint.post(
  '/promotions/me/applications',
  PromotionApplicationModel.fromJson,
  options('提交申请失败'),
);
// Neither cash-out call is repeated by the client's retry stage: a repeat would send a second SMS or request.
const SEND_SMS = ApiEndpoint.post(
  '/points/redemptions/verification/sms/send',
  PointRedemptionVerificationModel.fromJson,
  options('获取短信验证码失败', false),
);
const CREATE = ApiEndpoint.post(
  '/points/redemptions',
  PointRedemptionModel.fromJson,
  options('提交兑换申请失败', false),
);

export class PromotionRemoteDataSourceImpl implements PromotionRemoteDataSource {
  constructor(private readonly api: ApiService) {}

  getSummary(): Promise<PromotionSummaryModel> {
    return SUMMARY.fetch(this.api);
  }

  getRecords({ limit, offset }: { limit: number; offset: number }): Promise<PromotionRecordsPageModel> {
    return RECORDS.fetch(this.api, { query: { offset, limit } });
  }

  applyForOfficer(): Promise<PromotionApplicationModel> {
    return APPLY.fetch(this.api, { body: { reason: '' } });
  }

  sendPointRedemptionVerificationCode({
    idempotencyKey,
    points,
  }: {
    idempotencyKey: string;
    points: number;
  }): Promise<PointRedemptionVerificationModel> {
    // The key is trimmed, so keys that differ only in outer spaces are the same key to the server.
    // Keeping one key per intended operation is up to the caller.
    return SEND_SMS.fetch(this.api, { body: { points, idempotencyKey: idempotencyKey.trim() } });
  }

  createPointRedemption({
    idempotencyKey,
    points,
    smsCode,
    verificationToken,
  }: {
    idempotencyKey: string;
    points: number;
    smsCode: string;
    verificationToken: string;
  }): Promise<PointRedemptionModel> {
    // smsCode is sent under the name smsVerificationCode. The three texts are trimmed, so a code
    // pasted as "1234 " goes out as "1234", whereas points is passed on unchecked.
    return CREATE.fetch(this.api, {
      body: {
        points,
        idempotencyKey: idempotencyKey.trim(),
        verificationToken: verificationToken.trim(),
        smsVerificationCode: smsCode.trim(),
      },
    });
  }
}

import { isJsonObject } from '@/app/core/wire/wire_reader';
import { FaceIdResult, type FaceIdSdkParams } from '@/app/features/real_name/data/models/real_name_models';
import {
  FACE_ID_CANCELED,
  FACE_ID_START_METHOD,
  FaceIdMissingHandlerError,
  FaceIdPlatformError,
  type FaceIdChannel,
} from '@/platform/face_id/types';

export const FACE_ID_NO_RESULT = '人脸核身未返回结果，请重试';
export const FACE_ID_START_FAILED = '暂时无法启动人脸核身，请稍后重试';
export const FACE_ID_MISSING_COMPONENT = '当前安装包尚未包含人脸核身组件，请更新 App';

/** The bridge to the native face check: one order's parameters in, the check's outcome out. */
export class FaceIdService {
  constructor(private readonly channel: FaceIdChannel) {}

  /** Every channel-side failure becomes a result that does not ask the server; other errors pass. */
  async startVerification(params: FaceIdSdkParams): Promise<FaceIdResult> {
    let reply: unknown;
    try {
      reply = await this.channel.invokeMethod(FACE_ID_START_METHOD, params.toPlatformArguments());
    } catch (e) {
      if (e instanceof FaceIdPlatformError) {
        const message = e.message.trim();
        return new FaceIdResult(false, e.code === FACE_ID_CANCELED, message === '' ? FACE_ID_START_FAILED : message);
      }
      if (e instanceof FaceIdMissingHandlerError) return new FaceIdResult(false, false, FACE_ID_MISSING_COMPONENT);
      throw e;
    }
    if (reply === null || reply === undefined) return new FaceIdResult(false, false, FACE_ID_NO_RESULT);
    if (!isJsonObject(reply)) return new FaceIdResult(false, false, FACE_ID_NO_RESULT);
    return FaceIdResult.fromMap(reply);
  }
}

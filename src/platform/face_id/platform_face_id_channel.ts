import { FaceIdMissingHandlerError, type FaceIdArguments, type FaceIdChannel, type FaceIdVariant } from './types';

/**
 * Where a device build plugs in the vendor's face-verification SDK (a
 * native module answering `com.vantelio.qmtr/face_id`). This build has none:
 * every call fails as a channel without a handler, which the app reports as
 * an install package without the face-check component.
 */
export class DeviceFaceIdChannel implements FaceIdChannel {
  async invokeMethod(method: string, _args: FaceIdArguments): Promise<unknown> {
    throw new FaceIdMissingHandlerError(method);
  }
}

export function createPlatformFaceIdChannel(): FaceIdChannel {
  return new DeviceFaceIdChannel();
}

export const variant = { createPlatformFaceIdChannel } satisfies FaceIdVariant;

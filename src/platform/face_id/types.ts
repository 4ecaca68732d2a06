/**
 * The face-verification channel: the native side runs the vendor SDK's
 * check for one verification order and answers with a reply map. Names,
 * argument keys, reply keys and the cancel code are fixed by the app's
 * native channel.
 */
export const FACE_ID_CHANNEL = 'com.vantelio.qmtr/face_id';
export const FACE_ID_START_METHOD = 'startVerification';
/** The error code of a check the user cancelled. */
export const FACE_ID_CANCELED = 'FACE_ID_CANCELED';

/** Argument keys, in the order they are sent; `optimalDomain` only when non-empty. */
export const FACE_ID_ARGUMENT_KEYS = [
  'orderNo',
  'faceId',
  'appId',
  'userId',
  'nonce',
  'sign',
  'licence',
  'version',
  'optimalDomain',
] as const;

export type FaceIdArgumentKey = (typeof FACE_ID_ARGUMENT_KEYS)[number];
export type FaceIdArguments = Partial<Record<FaceIdArgumentKey, string>>;

/** What the native side answers on success. */
export interface FaceIdReply {
  readonly flowCompleted: boolean;
  readonly shouldQueryServer: boolean;
  readonly canceled: boolean;
  readonly message: string;
}

/** An error the native side reported (the SDK refused, the user cancelled …). */
export class FaceIdPlatformError extends Error {
  override readonly name = 'FaceIdPlatformError';

  constructor(
    readonly code: string,
    message: string | null = null,
  ) {
    super(message ?? '');
  }
}

/** No native handler is registered for the channel in this build. */
export class FaceIdMissingHandlerError extends Error {
  override readonly name = 'FaceIdMissingHandlerError';

  constructor(method: string = FACE_ID_START_METHOD) {
    super(`No implementation found for method ${method} on channel ${FACE_ID_CHANNEL}`);
  }
}

/**
 * The channel as the app calls it. `invokeMethod` resolves with the native
 * reply (a map, or null for no value) or rejects with `FaceIdPlatformError`
 * or `FaceIdMissingHandlerError`.
 */
export interface FaceIdChannel {
  invokeMethod(method: string, args: FaceIdArguments): Promise<unknown>;
}

/** What each platform variant of `platform_face_id_channel` provides. */
export interface FaceIdVariant {
  createPlatformFaceIdChannel: () => FaceIdChannel;
}

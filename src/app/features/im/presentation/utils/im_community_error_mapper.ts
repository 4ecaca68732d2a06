/*
 * Sorts a community loading failure into one of four fixed presentations, each pairing a kind with
 * the text shown. Codes and status are read first, then the transport error, and last the free
 * text, and the first rule that fits decides. The order matters because one failure can fit
 * several rules. Whatever fits none ends as `generic`, so a caller gets a presentation for any
 * input.
 */
import { ServerException } from '@/app/core/errors/exceptions';
import { TransportFailure } from '@/app/core/network/transport_failure';
import { ImCommunityFailureKind } from '@/app/features/im/data/models/im_community_models';

/** A community loading failure as the screens show it. */
export class ImCommunityErrorPresentation {
  static readonly syncing = new ImCommunityErrorPresentation(
    ImCommunityFailureKind.syncing,
    '社群正在同步，请稍后重试',
  );
  static readonly accessDenied = new ImCommunityErrorPresentation(
    ImCommunityFailureKind.accessDenied,
    '当前账号暂时无法进入社群',
  );
  static readonly network = new ImCommunityErrorPresentation(
    ImCommunityFailureKind.network,
    '网络开小差了，社群刷新失败，请检查网络后重试',
  );
  static readonly generic = new ImCommunityErrorPresentation(
    ImCommunityFailureKind.generic,
    '社群刷新失败，请稍后重试',
  );

  /**
   * Private, so the four static instances are the only ones and callers can compare them by
   * identity.
   */
  private constructor(
    readonly kind: ImCommunityFailureKind,
    readonly message: string,
  ) {}
}

export interface ImCommunityFailureInput {
  readonly error?: unknown;
  /** A failed IM SDK call's code, as text. */
  readonly stableCode?: string | null;
  /** A failed IM SDK call's description. */
  readonly rawMessageForClassification?: string | null;
}

/**
 * Kept in upper case, since the codes are upper-cased before the substring search.
 */
const SYNCING_CODES = ['COMMUNITY_MEMBERSHIP_SYNC_FAILED', 'COMMUNITY_RESOURCES_NOT_READY'];
/**
 * Kept in lower case to match the lowered text; an upper-case entry would not be found.
 */
const NETWORK_WORDS = ['timeout', 'timed out', 'socket', 'network', 'connection', '网络', '超时', '连接'];
const NETWORK_TRANSPORT_KINDS: ReadonlySet<TransportFailure['kind']> = new Set([
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'connectionError',
]);

/** A time-out or a broken connection below the envelope. */
function isTransportNetworkError(error: unknown): boolean {
  // The kind alone decides for a transport failure: `badCertificate` gives false here, and without
  // a network word elsewhere it ends as generic.
  if (error instanceof TransportFailure) return NETWORK_TRANSPORT_KINDS.has(error.kind);
  return error instanceof Error && error.name === 'TimeoutError';
}

/** Turns a community loading failure into a failure kind and its Chinese text. */
export const ImCommunityErrorMapper = {
  fromFailure({
    error,
    stableCode,
    rawMessageForClassification,
  }: ImCommunityFailureInput = {}): ImCommunityErrorPresentation {
    const server = error instanceof ServerException ? error : null;
    // The space keeps the end of one code and the start of the other from joining into a false
    // match.
    const codes = [stableCode, server?.errorDetails].map((t) => (t ?? '').trim().toUpperCase()).join(' ');
    const status = server?.code ?? null;
    // Must precede the 403 check, or a not-ready answer sent with 403 would read as access denied.
    if (SYNCING_CODES.some((c) => codes.includes(c))) return ImCommunityErrorPresentation.syncing;
    if (codes.includes('COMMUNITY_ACCESS_DENIED') || status === 403) return ImCommunityErrorPresentation.accessDenied;
    const text = [rawMessageForClassification, server?.message].map((t) => (t ?? '').trim().toLowerCase()).join(' ');
    if (isTransportNetworkError(error) || status === 408 || status === 504) return ImCommunityErrorPresentation.network;
    if (NETWORK_WORDS.some((w) => text.includes(w))) return ImCommunityErrorPresentation.network;
    return ImCommunityErrorPresentation.generic;
  },
} as const;

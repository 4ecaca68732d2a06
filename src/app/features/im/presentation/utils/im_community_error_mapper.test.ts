/*
 * Feeds failures of different origin to the community error mapper and compares the presentation
 * it picks. Inputs are server exceptions, transport failures, SDK codes with descriptions, an
 * ordinary error and an empty object. Several rows satisfy more than one rule or nearly satisfy
 * one, and so pin the order of the checks and their limits.
 */
import { ServerException } from '@/app/core/errors/exceptions';
import { TransportFailure, type TransportFailureKind } from '@/app/core/network/transport_failure';

import {
  ImCommunityErrorMapper,
  ImCommunityErrorPresentation as P,
  type ImCommunityFailureInput,
} from './im_community_error_mapper';

const transport = (kind: TransportFailureKind) => new TransportFailure({ kind, config: null });

describe('ImCommunityErrorMapper.fromFailure', () => {
  // The row with COMMUNITY_RESOURCES_NOT_READY and status 403 fits two rules; syncing wins because
  // codes are compared before the status. In the 504 row the text "bad gateway" holds none of the
  // network words, so the status alone decides.
  it.each<[string, ImCommunityFailureInput, P]>([
    [
      'error details COMMUNITY_ACCESS_DENIED in lower case',
      { error: new ServerException('x', 'community_access_denied', 400) },
      P.accessDenied,
    ],
    ['status 403 without details', { error: new ServerException('forbidden', null, 403) }, P.accessDenied],
    ['status 504 without details', { error: new ServerException('bad gateway', null, 504) }, P.network],
    ['status 408', { error: new ServerException('', null, 408) }, P.network],
    [
      'COMMUNITY_RESOURCES_NOT_READY with status 403',
      { error: new ServerException('x', 'COMMUNITY_RESOURCES_NOT_READY', 403) },
      P.syncing,
    ],
    ['a stable code naming a failed membership sync', { stableCode: ' community_membership_sync_failed ' }, P.syncing],
    [
      'an SDK description with the word network',
      { stableCode: '10010', rawMessageForClassification: 'NetWork unreachable' },
      P.network,
    ],
    ['an SDK description in Chinese', { stableCode: '6012', rawMessageForClassification: '请求超时' }, P.network],
    [
      'an SDK description without the listed words',
      { stableCode: '10007', rawMessageForClassification: 'permission denied' },
      P.generic,
    ],
    ['a server message about the connection', { error: new ServerException('Connection reset', null, -1) }, P.network],
    ['a transport time-out', { error: transport('receiveTimeout') }, P.network],
    ['a broken connection', { error: transport('connectionError') }, P.network],
    ['a bad certificate', { error: transport('badCertificate') }, P.generic],
    [
      'an ordinary error whose text says network (only server texts are read)',
      { error: new Error('network down') },
      P.generic,
    ],
    ['nothing at all', {}, P.generic],
  ])('%s', (_name, input, expected) => {
    // Compared by identity: the mapper hands out the shared static instances and builds no new
    // ones.
    expect(ImCommunityErrorMapper.fromFailure(input)).toBe(expected);
  });

  it('carries the texts the community screens show', () => {
    // These texts reach the user unchanged, so an edit in the mapper has to be repeated here.
    expect([P.syncing, P.accessDenied, P.network, P.generic].map((p) => [p.kind, p.message])).toEqual([
      ['syncing', '社群正在同步，请稍后重试'],
      ['accessDenied', '当前账号暂时无法进入社群'],
      ['network', '网络开小差了，社群刷新失败，请检查网络后重试'],
      ['generic', '社群刷新失败，请稍后重试'],
    ]);
  });
});

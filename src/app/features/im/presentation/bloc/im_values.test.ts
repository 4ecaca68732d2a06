/*
 * Checks two equality rules of the messaging events and states: their props have to cover the
 * fields they carry, and two state objects built alike still count as different. One sample of
 * each listed class goes to the shared props check; the second test compares fresh pairs directly.
 */
import { expectPropsCoverFields } from '@/app/core/support/testing/equatable_checks';
import { ImPushTapPayload } from '@/app/features/im/push/im_push_tap_payload';
import {
  ImLogoutRequested,
  ImPushNavigationAcknowledged,
  ImSdkKickedOffline,
  ImSdkUserSigExpired,
  ImSecurityResetObserved,
  ImSyncPushRequested,
  ImUserSigRecoveryAttempt,
} from './im_event';
import { ImError, ImPushNavigationRequested, ImRecoverableFailure, ImUnauthenticated } from './im_state';

describe('messaging events and states', () => {
  it('compare by every field they carry', () => {
    expectPropsCoverFields([
      new ImLogoutRequested(true),
      new ImSyncPushRequested('im_login_success'),
      new ImSdkKickedOffline(3),
      new ImSdkUserSigExpired(2),
      new ImSecurityResetObserved('op-1', true),
      new ImUserSigRecoveryAttempt(4, 2),
      new ImPushNavigationAcknowledged(5),
      new ImPushNavigationRequested(3, new ImPushTapPayload({ ext: '{}', origin: 'background', pushId: 'p1' })),
      new ImUnauthenticated('IM 已退出'),
      new ImError('boom'),
      new ImRecoverableFailure('x', true),
    ]);
  });

  it('deliver every state object that has fields, even with equal fields', () => {
    // The two sides are separate objects made from the same arguments. If they were equal, a
    // failure repeated with the same text would look like no change.
    expect(new ImRecoverableFailure('x', false).equals(new ImRecoverableFailure('x', false))).toBe(false);
    expect(new ImUnauthenticated('IM 已退出').equals(new ImUnauthenticated('IM 已退出'))).toBe(false);
  });
});

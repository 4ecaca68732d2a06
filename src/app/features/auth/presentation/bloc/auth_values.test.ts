/*
 * Passes one filled instance of the payload-carrying sign-in events and states, and of two splash
 * value classes, to expectPropsCoverFields, which guards against a field that is missing from
 * props.
 */
import { expectPropsCoverFields } from '@/app/core/support/testing/equatable_checks';
import { User } from '@/app/features/auth/domain/entities/user';
import * as events from './auth_event';
import * as states from './auth_state';
import { SplashOffer, SplashGateState } from './splash_gate_cubit';
import { VersionUpdate } from '@/app/features/app_update';

describe('sign-in events and states', () => {
  it('compare by every field they carry', () => {
    // The samples set optional fields explicitly, such as isGuest true and verifyPercent 30,
    // instead of leaving them at their defaults. A new class with fields needs its own entry here.
    expectPropsCoverFields([
      new events.LoginRequested('13800000001', 'pw'),
      new events.AccountCanceledDetected('gone'),
      new events.SendSmsCodeRequested('13800000002'),
      new events.SmsLoginRequested('13800000003', '123456'),
      new events.SmsRegistrationRequested('ticket', 'CODE'),
      new states.Authenticated(new User({ accessToken: 'a' })),
      new states.Unauthenticated({ message: 'm', isGuest: true }),
      new states.AuthFailureState('f'),
      new states.SmsCodeSent('13800000004'),
      new states.SmsRegistrationRequired('13800000005', 't', new Date(0)),
      new SplashOffer(1, new VersionUpdate(true, false, 'r', null, null)),
      new SplashGateState([], true, 40, true, 30),
    ]);
  });
});

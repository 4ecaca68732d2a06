import { expectPropsCoverFields } from '@/app/core/support/testing/equatable_checks';
import { ImLogoutRequested, ImPushNavigationRequested } from './im_bloc';

describe('messaging events and states', () => {
  it('compare by every field they carry', () => {
    expectPropsCoverFields([
      new ImLogoutRequested(true),
      new ImPushNavigationRequested(3, { conversationID: 'c2c_u1' }),
    ]);
  });
});

/*
 * Checks that the props of a promotion event take in the fields it carries.
 */
import { expectPropsCoverFields } from '@/app/core/support/testing/equatable_checks';
import { PromotionRefreshRequested } from './promotion_bloc';

describe('promotion events', () => {
  it('compare by every field they carry', () => {
    expectPropsCoverFields([new PromotionRefreshRequested(() => {})]);
  });
});

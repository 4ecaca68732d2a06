/*
 * Runs each sandbox post through the list and detail readers, so a fixture that breaks a rule of
 * either one fails here by throwing.
 */
import { intelligencePosts } from '../../../../../../sandbox/families/intelligence/fixtures';
import { IntelligenceDetailModel } from './intelligence_detail_model';
import { IntelligenceItem } from './intelligence_item';

describe('the sandbox intelligence posts', () => {
  it('pass the client readers, list entry and detail alike', () => {
    for (const post of intelligencePosts()) {
      expect(() => IntelligenceItem.fromJson(post.item)).not.toThrow();
      expect(() => IntelligenceDetailModel.fromJson(post.detail)).not.toThrow();
    }
  });
});

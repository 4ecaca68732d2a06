/*
 * Checks how a community topic gets its label and tone, how the avatar draws them, and how a
 * conversation's subtitle combines its mention prefix with the summary. The avatar tests take
 * their visuals from the real resolver or its fallback constant, so they cover the path from topic
 * code to drawn text. The subtitle tests build a mention snapshot by hand and read the rendered
 * line.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CommunityTopicTone } from '@/app/core/routes/table/community_topic_visual';
import { ImCommunityTopicType, ImMentionKind, ImMentionSnapshot, ImMentionTarget } from '@/app/features/im';

import { CommunityTopicVisualResolver, FALLBACK_TOPIC_VISUAL } from '../utils/community_topic_visual_resolver';
import { CommunityTopicAvatar } from './community_topic_avatar';
import { ImConversationSubtitle } from './im_conversation_subtitle';

describe('CommunityTopicVisualResolver', () => {
  // Code and type must agree: `notice` resolves only with the notice type and a region only with
  // the chat type; anything else gives the neutral fallback. The first row also shows that the
  // code is trimmed and its case ignored, so `'  GuangDong '` gives 粤.
  it.each<[string, ImCommunityTopicType, string, CommunityTopicTone, boolean]>([
    ['  GuangDong ', ImCommunityTopicType.chat, '粤', CommunityTopicTone.regional, false],
    ['northwest_southwest', ImCommunityTopicType.chat, '西部', CommunityTopicTone.regional, false],
    ['NOTICE', ImCommunityTopicType.notice, '公告', CommunityTopicTone.notice, false],
    ['notice', ImCommunityTopicType.chat, '群', CommunityTopicTone.neutral, true],
    ['guangdong', ImCommunityTopicType.notice, '群', CommunityTopicTone.neutral, true],
    ['guangdong', ImCommunityTopicType.unknown, '群', CommunityTopicTone.neutral, true],
    ['atlantis', ImCommunityTopicType.chat, '群', CommunityTopicTone.neutral, true],
  ])('%s as %s -> %s', (code, type, label, tone, fallback) => {
    const v = CommunityTopicVisualResolver.resolve(code, type);
    expect([v.label, v.tone, v.isFallback]).toEqual([label, tone, fallback]);
    expect(v.isNotice).toBe(label === '公告');
  });
});

describe('CommunityTopicAvatar', () => {
  // The font shrinks as the label grows: one character is drawn at 16, two at 14, three at 11.5
  // with the letters pulled together by 0.5.
  it.each<[string, number, number | undefined]>([
    ['晋', 16, undefined],
    ['川渝', 14, undefined],
    ['黑吉辽', 11.5, -0.5],
  ])('draws "%s" at %d', (label, fontSize, letterSpacing) => {
    // The label is mapped back to a topic code, so an altered resolver label also fails here.
    const visual = CommunityTopicVisualResolver.resolve(
      { 晋: 'shanxi', 川渝: 'sichuan_chongqing', 黑吉辽: 'northeast' }[label],
      ImCommunityTopicType.chat,
    );
    render(<CommunityTopicAvatar visual={visual} size={38} />);
    // The avatar is hidden from screen readers, and the query would skip it without
    // `includeHiddenElements`.
    const text = screen.getByTestId('community-topic-avatar-label', { includeHiddenElements: true });
    const style = StyleSheet.flatten(text.props.style);
    expect([style.fontSize, style.letterSpacing, style.lineHeight, style.color]).toEqual([
      fontSize,
      letterSpacing,
      fontSize,
      '#9A3412',
    ]);
    // The label must keep its size inside the fixed box when the system font is enlarged.
    expect(text.props.allowFontScaling).toBe(false);
  });

  it('the notice topic draws a megaphone, the fallback "群" on the neutral tone; both hidden from screen readers', () => {
    render(<CommunityTopicAvatar visual={CommunityTopicVisualResolver.resolve('notice', ImCommunityTopicType.notice)} size={38} />);
    // The same icon is found with hidden elements included and missed without them, which proves
    // that it is drawn yet hidden.
    expect(screen.getByTestId('community-topic-avatar-notice-icon', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('community-topic-avatar-notice-icon')).toBeNull();
    screen.unmount();
    render(<CommunityTopicAvatar visual={FALLBACK_TOPIC_VISUAL} size={38} />);
    const box = StyleSheet.flatten(screen.getByTestId('community-topic-avatar', { includeHiddenElements: true }).props.style);
    expect([box.width, box.borderRadius, box.backgroundColor, box.borderColor]).toEqual([38, 12, '#F4F1EF', '#D9D0CC']);
  });
});

describe('ImConversationSubtitle', () => {
  const mention = new ImMentionTarget('g1', 3, ImMentionKind.atMe);

  it.each<[string, ImMentionSnapshot, string, string | null, string | null]>([
    ['a mention of the user', new ImMentionSnapshot([mention], true), '张总：到货了', '[有人@我]', '#DC2626'],
    ['an @all alone', new ImMentionSnapshot([], true), '全员开会', '@所有人 ', '#F97316'],
    // A cleared history: no last message, no preview (not "[消息]").
    ['no mention and an empty summary', ImMentionSnapshot.empty, '  ', null, null],
  ])('%s', (_name, snapshot, summary, prefix, colour) => {
    render(<ImConversationSubtitle summary={summary} mentionSnapshot={snapshot} />);
    const line = screen.getByTestId('im-conversation-subtitle');
    expect(line.props.numberOfLines).toBe(1);
    expect(line).toHaveTextContent(`${prefix ?? ''}${summary.trim()}`);
    if (prefix !== null) expect(StyleSheet.flatten(screen.getByText(prefix).props.style).color).toBe(colour);
  });
});

/*
 * Follows chat text from its source string to the screen. The first group calls the span builder
 * directly and compares what each span shows and where it starts; the second renders the view with
 * a builder and checks pictures, link colour and taps. The view takes its tap callback from the
 * builder, so links are tested once with a callback and once without.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ChatSpecialTextSpanBuilder, LINK_MARKER as M } from './chat_special_text';
import { lightSemanticColors } from '@/zylkit_nexa_x/base_component/theme/semantic_color_scheme';
import { KitTestScope } from '@/zylkit_nexa_x/base_component/testing/kit_test_scope';
import { ChatSpecialText } from '@/zylkit_nexa_x/base_component/widgets/chat_special_text_view';

/**
 * Has no tap callback. It can be shared between cases because build keeps its progress in local
 * variables.
 */
const builder = new ChatSpecialTextSpanBuilder(undefined, lightSemanticColors);
/**
 * Reduces a span to its kind and what is drawn; offsets and source text are compared separately
 * below.
 */
const kinds = (text: string) => builder.build(text).map((s) => [s.kind, s.kind === 'emoji' ? s.assetPath : s.display]);

describe('reading chat text into spans', () => {
  // Unfinished parts come back as text with their start flag, as a span of their own that is not
  // merged with the text before it. An ftp or file address loses its markers yet stays text,
  // whereas a marked non-address keeps them.
  it.each([
    ['an empty text', '', [['text', '']]],
    [
      'a code between two words',
      'hi [ZYLEmoji_Smile] there',
      [
        ['text', 'hi '],
        ['emoji', 'chat_assets/emoji/emoji_0.png'],
        ['text', ' there'],
      ],
    ],
    [
      'codes back to back',
      '[ZYLEmoji_Like][ZYLEmoji_666]',
      [
        ['emoji', 'chat_assets/emoji/emoji_61.png'],
        ['emoji', 'chat_assets/emoji/emoji_58.png'],
      ],
    ],
    [
      'a code without its closing bracket',
      'ok [ZYLEmoji_Smile',
      [
        ['text', 'ok '],
        ['text', '[ZYLEmoji_Smile'],
      ],
    ],
    [
      'a code outside the table',
      '[ZYLEmoji_Nope]!',
      [
        ['emoji', null],
        ['text', '!'],
      ],
    ],
    ['a bracketed word', '[Smile]', [['text', '[Smile]']]],
    [
      'a marked web address',
      `see ${M}www.a.com${M}.`,
      [
        ['text', 'see '],
        ['link', 'www.a.com'],
        ['text', '.'],
      ],
    ],
    ['a marked text that is no address', `${M}hello${M}`, [['text', `${M}hello${M}`]]],
    ['a marked file address', `${M}file:///etc/hosts${M}`, [['text', 'file:///etc/hosts']]],
    ['a marked ftp address', `${M}ftp.a.org${M}`, [['text', 'ftp.a.org']]],
    ['an unclosed marker', `${M}https://a.com`, [['text', `${M}https://a.com`]]],
  ])('%s', (_name, text, expected) => {
    expect(kinds(text)).toEqual(expected);
  });

  it('places each span at its source characters', () => {
    // The emoji code is 16 characters long, so "b" starts at 1 + 16 = 17 and the link at 18, where
    // its opening marker stands.
    const text = `a[ZYLEmoji_Smile]b${M}http://x.cn${M}`;
    const spans = builder.build(text);
    expect(spans.map((s) => [s.start, s.text])).toEqual([
      [0, 'a'],
      [1, '[ZYLEmoji_Smile]'],
      [17, 'b'],
      [18, `${M}http://x.cn${M}`],
    ]);
    // Spans must map back to the source exactly, since caret and deletion work on these ranges.
    for (const s of spans) expect(text.slice(s.start, s.start + s.text.length)).toBe(s.text);
  });
});

describe('drawing chat text', () => {
  it('draws emoji pictures named for screen readers and links in the accent colour that hand on their text', () => {
    const onTap = jest.fn();
    const tappable = new ChatSpecialTextSpanBuilder(onTap, lightSemanticColors);
    render(
      <KitTestScope>
        <ChatSpecialText text={`你好[ZYLEmoji_Smile]看${M}https://a.com/p${M}[ZYLEmoji_X]`} builder={tappable} />
      </KitTestScope>,
    );
    // The label is the localized name, not the code in the text.
    expect(screen.getByLabelText('[微笑]')).toHaveStyle({ width: 22, height: 22 });
    // A code outside the table has no picture and leaves a blank, which is looked for among
    // elements hidden from accessibility too.
    expect(screen.getByTestId('chat-text-emoji-blank', { includeHiddenElements: true })).toBeTruthy();
    const link = screen.getByText('https://a.com/p');
    expect(link).toHaveStyle({ color: lightSemanticColors.textAccent });
    fireEvent.press(link);
    // The callback gets the address without its markers.
    expect(onTap).toHaveBeenCalledWith('https://a.com/p');
  });

  it('gives links no action without a tap callback', () => {
    render(
      <KitTestScope>
        <ChatSpecialText text={`${M}www.a.com${M}`} builder={builder} />
      </KitTestScope>,
    );
    expect(screen.getByText('www.a.com').props.onPress).toBeUndefined();
    expect(screen.queryByRole('link')).toBeNull();
  });
});

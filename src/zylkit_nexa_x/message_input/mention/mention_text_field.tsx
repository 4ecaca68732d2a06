import { forwardRef, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  StyleSheet,
  TextInput,
  type NativeSyntheticEvent,
  type TextInputChangeEventData,
  type TextInputSelectionChangeEventData,
} from 'react-native';

import { NO_FOCUS_OUTLINE } from '@/zylkit_nexa_x/base_component/web_behaviour/focus_outline';
import type { SemanticColorScheme } from '@/zylkit_nexa_x/base_component/theme/semantic_color_scheme';
import { graphemeCount } from '@/platform/text/grapheme_util';

import { caretAfterChange } from './mention_field_platform';
import type { MentionInfo } from './mention_info';
import {
  caretAt,
  type MentionTextEditingController,
  type TextEdit,
  type TextSelection,
} from './mention_text_editing_controller';
import { diffTextEdit } from './text_edit_diff';

/** The kit's emoji codes as the composer's delete action finds them. */
export const EMOJI_CODE_PATTERN = /\[ZYLEmoji_\w{2,}\]/g;

export interface TextRange {
  readonly start: number;
  readonly end: number;
}

export function emojiCodeRanges(text: string): TextRange[] {
  return [...text.matchAll(EMOJI_CODE_PATTERN)].map((m) => ({ start: m.index, end: m.index + m[0].length }));
}

/**
 * An emoji code in the field stands for one picture: a deletion inside one
 * (outside any mention) takes the whole code. Other edits stay as they are.
 */
export function widenEmojiDeletion(oldText: string, edit: TextEdit, mentions: readonly MentionInfo[]): TextEdit {
  if (edit.inserted !== 0 || edit.removed === 0) return edit;
  const end = edit.start + edit.removed;
  if (mentions.some((m) => m.startIndex < end && edit.start < m.endIndex)) return edit;
  const code = emojiCodeRanges(oldText).find((r) => r.start <= edit.start && end <= r.end);
  if (code === undefined || (code.start === edit.start && code.end === end)) return edit;
  return { start: code.start, removed: code.end - code.start, inserted: 0 };
}

/**
 * The selection moved out of the units it may not stop inside (mentions, then
 * emoji codes): a caret goes to the nearer end (a tie to the start), a range
 * grows to cover them whole. Null when nothing moves.
 */
export function snapSelection(
  selection: TextSelection,
  controller: Pick<MentionTextEditingController, 'getMentionContaining' | 'getAnchorPosition' | 'mentionList'>,
  codes: readonly TextRange[],
): TextSelection | null {
  const { base, extent } = selection;
  if (base < 0 || extent < 0) return null;
  const units: TextRange[] = [
    ...controller.mentionList.map((m) => ({ start: m.startIndex, end: m.endIndex })),
    ...codes,
  ];
  if (base === extent) {
    const mention = controller.getMentionContaining(base);
    if (mention !== undefined) {
      const to = controller.getAnchorPosition(mention, base);
      return to === base ? null : caretAt(to);
    }
    const code = codes.find((r) => r.start < base && base < r.end);
    if (code === undefined) return null;
    return caretAt(code.end - base >= base - code.start ? code.start : code.end);
  }
  let s = Math.min(base, extent);
  let e = Math.max(base, extent);
  const s0 = s;
  const e0 = e;
  for (const u of units) {
    if (u.start < s && s < u.end) s = u.start;
    if (u.start < e && e < u.end) e = u.end;
  }
  if (s === s0 && e === e0) return null;
  return base <= extent ? { base: s, extent: e } : { base: e, extent: s };
}

export interface MentionTextFieldProps {
  readonly controller: MentionTextEditingController;
  readonly colorScheme: SemanticColorScheme;
  readonly onTap?: () => void;
  readonly onFocus?: () => void;
  readonly onBlur?: () => void;
  /** At most this many user-perceived characters; a change past it is refused. */
  readonly maxLength?: number;
  readonly accessibilityLabel: string;
  readonly testID?: string;
}

/**
 * The composer's text field over the mention-aware controller: it turns each
 * platform change into an edit (where the text changed) for the controller,
 * and keeps the caret out of mentions and emoji codes. Emoji codes stay text
 * here: the platform's text input draws no pictures.
 */
export const MentionTextField = forwardRef<TextInput, MentionTextFieldProps>(function MentionTextField(
  { controller, colorScheme, onTap, onFocus, onBlur, maxLength, accessibilityLabel, testID },
  ref,
) {
  const value = useSyncExternalStore(controller.subscribe, () => controller.value);
  const mounted = useRef(true);
  const pending = useRef(false);
  // Grows with its text from one line to four.
  const [contentHeight, setContentHeight] = useState(MIN_HEIGHT);

  useEffect(() => {
    mounted.current = true;
    const onChange = () => {
      if (pending.current) return;
      const current = controller.value;
      const snapped = snapSelection(current.selection, controller, emojiCodeRanges(current.text));
      if (snapped === null) return;
      pending.current = true;
      queueMicrotask(() => {
        pending.current = false;
        if (!mounted.current || controller.text !== current.text) return;
        controller.setValue({ text: current.text, selection: snapped });
      });
    };
    const unsubscribe = controller.subscribe(onChange);
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [controller]);

  const handleChange = (event: NativeSyntheticEvent<TextInputChangeEventData>) => {
    const old = controller.value;
    const typed = event.nativeEvent.text;
    const found = diffTextEdit(old.text, typed, {
      before: { start: old.selection.base, end: old.selection.extent },
      caretAfter: caretAfterChange(event),
    });
    if (found === null) return;
    const edit = widenEmojiDeletion(old.text, found, controller.mentionList);
    const text = edit === found ? typed : old.text.slice(0, edit.start) + old.text.slice(edit.start + edit.removed);
    if (maxLength !== undefined && text.length > old.text.length && graphemeCount(text) > maxLength) {
      // Refused: the controlled field shows the old value again.
      controller.setValue({ ...old });
      return;
    }
    controller.setValue({ text, selection: caretAt(edit.start + edit.inserted) }, edit);
  };

  const handleSelectionChange = (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    const { start, end } = event.nativeEvent.selection;
    const reported = (event.nativeEvent as { text?: unknown }).text;
    // A selection the browser reports for another text than the controller's is stale.
    if (typeof reported === 'string' && reported !== controller.text) return;
    const sel = controller.selection;
    if (Math.min(sel.base, sel.extent) === start && Math.max(sel.base, sel.extent) === end) return;
    controller.setValue({ text: controller.text, selection: { base: start, extent: end } });
  };

  const { base, extent } = value.selection;
  const selection = useMemo(
    () => (base < 0 ? undefined : { start: Math.min(base, extent), end: Math.max(base, extent) }),
    [base, extent],
  );

  return (
    <TextInput
      ref={ref}
      value={value.text}
      selection={selection}
      onChange={handleChange}
      onSelectionChange={handleSelectionChange}
      onPressIn={onTap}
      onContentSizeChange={(e) => setContentHeight(e.nativeEvent.contentSize.height)}
      onFocus={onFocus}
      onBlur={onBlur}
      multiline
      numberOfLines={1}
      submitBehavior="newline"
      aria-label={accessibilityLabel}
      placeholderTextColor={colorScheme.textTertiary}
      style={[
        styles.field,
        // The rounded box around the field shows its focus; a rectangle of its own would sit inside it.
        NO_FOCUS_OUTLINE,
        {
          color: colorScheme.textPrimary,
          height: value.text === '' ? MIN_HEIGHT : Math.min(MAX_HEIGHT, Math.max(MIN_HEIGHT, contentHeight)),
        },
      ]}
      testID={testID}
    />
  );
});

const LINE = 20;
const PAD = 6;
const MIN_HEIGHT = LINE + PAD * 2;
const MAX_HEIGHT = LINE * 4 + PAD * 2;

const styles = StyleSheet.create({
  field: {
    flex: 1,
    fontSize: 14,
    fontWeight: '500',
    lineHeight: LINE,
    paddingVertical: PAD,
    paddingHorizontal: 0,
    borderWidth: 0,
    textAlignVertical: 'center',
  },
});

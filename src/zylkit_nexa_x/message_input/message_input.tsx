/*
 * Draws the message composer and wires its controls to one long-lived state object, which holds
 * the text, panels, reply and sends. Taps call methods on that object; it changes itself and
 * notifies, and two subscriptions here bring the view up to date, one for the state's revision and
 * one for the text. In the other direction each render hands the state an environment through
 * which it moves focus, opens overlays and reaches the media pickers. An effect starts the state
 * after mounting and disposes of it on unmount, which is when the remaining text is stored as a
 * draft.
 */
import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Keyboard, Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TopicPushConversationContext } from '@/nexa_x_core/api/message/topic_push_context';
import { useMediaPickerContext } from '@/zylkit_nexa_x/album_picker/media_picker_context';
import { IconButton } from '@/zylkit_nexa_x/base_component/basic_controls/icon_button';
import {
  ButtonColorType,
  ButtonSize,
  IconOnlyContent,
} from '@/zylkit_nexa_x/base_component/basic_controls/nexax_button';
import { ChatSpecialTextSpanBuilder } from '@/zylkit_nexa_x/base_component/utils/chat_special_text';
import { ChatSpecialText } from '@/zylkit_nexa_x/base_component/widgets/chat_special_text_view';
import { useKitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';
import { KitCommunityIcon, KitIcon } from '@/zylkit_nexa_x/base_component/widgets/kit_views';
import { EmojiPicker } from '@/zylkit_nexa_x/emoji_picker/emoji_picker';

import type { ChatMessageInputConfig } from './chat_message_input_config';
import { MentionTextField, emojiCodeRanges } from './mention/mention_text_field';
import { MessageInputState, type SendFailureText } from './message_input_state';
import { MoreActionsSheet } from './widget/more_actions_sheet';
import { QuotePreview } from './widget/quote_preview';

export { MessageInputState } from './message_input_state';

/** Height of the emoji panel's area while it is shown. */
export const EMOJI_PANEL_HEIGHT = 280;

/**
 * Read when the composer is first rendered and kept by its state; values passed on later renders
 * are not taken over.
 */
export interface MessageInputProps {
  /** "c2c_<userID>" or "group_<groupID>" (a topic: "group_<communityID>@TOPIC#_<…>"). */
  readonly conversationID: string;
  /** What the host knows of the conversation's names, for push titles. */
  readonly pushConversationContext: TopicPushConversationContext;
  /**
   * Switches such as showEmoji and showVoiceButton count as on unless they are exactly false, so
   * leaving them out shows the control.
   */
  readonly config?: ChatMessageInputConfig;
  /** The toast text of a failed send: null keeps the kit's text, "" shows none. */
  readonly sendFailureText?: SendFailureText;
}

/**
 * The composer at the bottom of a conversation: "+" for the camera, album
 * and files, the text field with emoji and @-mentions, send or the
 * microphone, and the emoji panel under the bar. Its ref is the
 * `MessageInputState` the host uses to insert mentions and set a reply.
 * Emoji codes stay text in the field (the platform's text input draws no
 * pictures); a line above the field shows them as pictures while the text
 * holds any.
 */
export const MessageInput = forwardRef<MessageInputState, MessageInputProps>(function MessageInput(
  { conversationID, pushConversationContext, config, sendFailureText },
  ref,
) {
  const kit = useKitContext();
  const media = useMediaPickerContext();
  const insets = useSafeAreaInsets();
  const c = kit.colors;
  const t = kit.localizations;
  // The initializer runs on the first render alone, so the state stays bound to that
  // conversationID. Showing another conversation takes a fresh mount, for example through a
  // different key, or text and sends would still go to the first one.
  const [state] = useState(
    () => new MessageInputState({ conversationID, pushConversationContext, config, sendFailureText }),
  );
  const field = useRef<TextInput>(null);
  const [fieldFocused, setFieldFocused] = useState(false);
  // Captured once: later inset changes do not move the resting height of the area under the bar.
  const [bottomInset] = useState(insets.bottom);
  // The host's ref is the state object itself, not the view, and it is the same object for as long
  // as the composer is mounted.
  useImperativeHandle(ref, () => state, [state]);

  // Assigned during render so that the state works with the current kit and media context, and so
  // that it is in place before the effect below calls start().
  state.env = {
    kit,
    media,
    focusField: () => field.current?.focus(),
    // Blurring the field is not enough when another input holds the keyboard; Keyboard.dismiss
    // covers that case too.
    blurField: () => {
      field.current?.blur();
      Keyboard.dismiss();
    },
    // Runs when the overlay draws the sheet, outside this component's own tree. An action goes
    // straight to runMoreAction, which closes the sheet itself.
    buildMoreSheet: (close) => (
      <MoreActionsSheet
        showFile={state.config.showFileAction !== false}
        onAction={(action) => state.runMoreAction(action)}
        onClose={close}
      />
    ),
  };

  // start() and dispose() each return at once when there is nothing to do, so a repeated effect
  // run on the same state is harmless, and a start after a dispose makes new stores.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // The state is mutated in place and keeps its identity, so the revision serves as the snapshot
  // that tells React something changed.
  useSyncExternalStore(state.subscribe, () => state.revision);
  // Subscribed separately because the state notifies when the text turns from blank to non-blank
  // or back, not on each keystroke, while the emoji line must follow the text itself.
  const text = useSyncExternalStore(state.controller.subscribe, () => state.controller.text);

  const panelHeight = useRef(new Animated.Value(bottomInset)).current;
  // Slides between the bottom inset and the panel's full height. Height is a layout property,
  // which the native animation driver does not support, so the animation has to run in JavaScript.
  useEffect(() => {
    Animated.timing(panelHeight, {
      toValue: state.isShowEmojiPanel ? EMOJI_PANEL_HEIGHT : bottomInset,
      duration: 300,
      easing: Easing.ease,
      useNativeDriver: false,
    }).start();
  }, [state.isShowEmojiPanel, bottomInset, panelHeight]);

  // Rebuilt when the colours change and otherwise shared between renders, so typing does not
  // create a new builder each time.
  const builder = useMemo(() => new ChatSpecialTextSpanBuilder(undefined, c), [c]);
  const showEmoji = state.config.showEmoji !== false;
  // Decides whether the picture line is shown: "ok [ZYLEmoji_Smile]" brings it up, plain "ok" does
  // not.
  const hasCodes = emojiCodeRanges(text).length > 0;
  const reply = state.replyInfo;

  return (
    <View
      style={[styles.composer, { backgroundColor: c.bgSurface, borderTopColor: c.strokeDivider }]}
      testID="message-input"
    >
      {reply !== null ? <QuotePreview info={reply} onClose={() => state.clearQuoteContext()} /> : null}
      {hasCodes ? (
        <View style={styles.emojiPreview} testID="message-input-emoji-preview">
          <ChatSpecialText
            text={text}
            builder={builder}
            numberOfLines={2}
            style={[styles.emojiPreviewText, { color: c.textPrimary }]}
          />
        </View>
      ) : null}
      <View style={styles.bar}>
        {IconButton.buttonContent(
          new IconOnlyContent((color) => <KitIcon name="add-circle-outline" size={24} color={color} />, t.more),
          () => state.toggleMorePanel(),
          ButtonSize.l,
          { colorType: ButtonColorType.secondary, testID: 'message-input-more' },
        )}
        <View
          style={[styles.box, { backgroundColor: c.bgInput, borderColor: fieldFocused ? c.brandPrimary : c.bgInput }]}
          testID="message-input-box"
        >
          <MentionTextField
            ref={field}
            controller={state.controller}
            colorScheme={c}
            onTap={() => state.onFieldTap()}
            onFocus={() => {
              // Drives the brand-coloured border of the box; onBlur takes it back.
              setFieldFocused(true);
              // Focus can arrive without a tap, for instance from setting a reply, and the emoji
              // panel must give way then as well.
              state.onFieldTap();
            }}
            onBlur={() => setFieldFocused(false)}
            maxLength={state.config.maxCharacters}
            accessibilityLabel="消息"
            testID="message-input-field"
          />
          {showEmoji
            ? IconButton.buttonContent(
                new IconOnlyContent(
                  (color) =>
                    state.isShowEmojiPanel ? (
                      <KitIcon name="keyboard" size={24} color={color} />
                    ) : (
                      <KitCommunityIcon name="emoticon-happy-outline" size={24} color={color} />
                    ),
                  state.isShowEmojiPanel ? '键盘' : '表情',
                ),
                () => state.toggleEmojiPanel(),
                ButtonSize.m,
                { colorType: ButtonColorType.secondary, testID: 'message-input-emoji-toggle' },
              )
            : null}
        </View>
        {state.hasText ? (
          <Pressable
            role="button"
            onPress={() => void state.handleSendTextMessage()}
            style={[styles.send, { backgroundColor: c.brandPrimary }]}
            testID="message-input-send"
          >
            <Text style={styles.sendText}>{t.send}</Text>
          </Pressable>
        ) : state.config.showVoiceButton !== false ? (
          <Pressable
            role="button"
            aria-label={t.sendSoundTips}
            onPressIn={() => state.onVoicePressed()}
            {...PRESS_IN_AT_ONCE}
            style={styles.mic}
            testID="message-input-mic"
          >
            <KitIcon name="mic-none" size={24} color={c.textSecondary} />
          </Pressable>
        ) : null}
      </View>
      <Animated.View style={[styles.panel, { height: panelHeight }]}>
        {showEmoji && state.isEmojiPanelBuilt ? (
          <View style={[styles.panelContent, !state.isShowEmojiPanel && styles.hidden]}>
            <EmojiPicker
              onEmojiClick={(e) => state.onEmojiClicked(e)}
              onSendClick={() => void state.handleSendTextMessage()}
              onDeleteClick={() => state.onDeleteClick()}
            />
          </View>
        ) : null}
      </Animated.View>
    </View>
  );
});

/**
 * The web's pressable starts a press 50 ms after the pointer goes down, and
 * not at all for a quicker click; the notice opens as the pointer goes down.
 */
const PRESS_IN_AT_ONCE = { delayPressIn: 0 };

/**
 * The panel's content keeps the full EMOJI_PANEL_HEIGHT while its container's height is animated,
 * so the container's hidden overflow makes it slide into view instead of being squeezed. The
 * "hidden" style takes a built panel out of the layout without unmounting it.
 */
const styles = StyleSheet.create({
  composer: { borderTopWidth: StyleSheet.hairlineWidth },
  bar: { minHeight: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingVertical: 4, gap: 4 },
  box: {
    flex: 1,
    minHeight: 40,
    borderRadius: 25,
    // The focus mark: a border along the rounded shape, drawn in the brand colour while the field has focus.
    borderWidth: 2,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 0,
  },
  send: {
    width: 64,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 4,
  },
  sendText: { color: '#FFFFFF', fontSize: 14, fontWeight: '500' },
  mic: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  panel: { overflow: 'hidden' },
  panelContent: { height: EMOJI_PANEL_HEIGHT },
  hidden: { display: 'none' },
  emojiPreview: { paddingHorizontal: 16, paddingTop: 6 },
  emojiPreviewText: { fontSize: 14 },
});

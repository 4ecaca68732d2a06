/**
 * The content of one message row: the view of its type, framed with the
 * located-message flash and the host's quote card, and the long-press menu.
 */
import { KitIcon } from '@/zylkit_nexa_x/base_component/widgets/kit_views';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { MessageActionStore } from '@/nexa_x_core/api/message/message_action_store';
import { MessageStatus, MessageType, type MessageInfo } from '@/nexa_x_core/api/message/message_info';
import type { MessageListStore } from '@/nexa_x_core/api/message/message_list_store';
import { useNexaLocalizations } from '@/zylkit_nexa_x/base_component/localizations/nexa_localizations_scope';
import type { SemanticColorScheme } from '@/zylkit_nexa_x/base_component/theme/semantic_color_scheme';
import type { OverlayEntry } from '@/zylkit_nexa_x/base_component/widgets/kit_overlay';
import { useKitContext, type KitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';
import type {
  BusinessCustomMessageBuilder,
  QuoteCardBuilder,
} from '@/zylkit_nexa_x/message_list/message_list_builders';
import type { ChatMessageListConfig } from '@/zylkit_nexa_x/message_list/message_list_config';
import { handleConvertVoiceToText, handleTranslateText } from '@/zylkit_nexa_x/message_list/utils/message_text_actions';
import { messageAccessibleName } from '@/zylkit_nexa_x/message_list/utils/message_accessible_name';
import { readableTextColor } from '@/zylkit_nexa_x/base_component/theme/readable_color';
import type {
  AsrDisplayManager,
  TranslationDisplayManager,
} from '@/zylkit_nexa_x/message_list/utils/translation_display_manager';
import { BuilderBoundary, callBuilder } from './builder_boundary';
import type { MessageCustomAction } from './message_custom_action';
import { bubbleColor, bubbleRadii, fillOf } from './bubble_shape';
import { BubbleFocus, focusView } from './keyboard_menu';
import { buildMessageMenuPanel, MessageMenuBalloon, messageMenuPlacement, type WindowRect } from './message_menu';
import { DefaultMessageMenuCallbacks } from './message_menu/default_message_menu_callbacks';
import type { MessageMenuCallbacks } from './message_menu/message_menu_items';
import type { AnchorRef, MessageTypeViewProps } from './message_types/message_type_view_props';
import { callRecordOf } from './message_types/call_message_widget';
import { messageTypeViewOf } from './message_types/message_type_views';
import { showMessageReadReceiptView } from './read_receipt/message_read_receipt_view';
import { toggleMessageReaction } from './reactions/reaction_toggle';

/** How long a located message flashes. */
export const HIGHLIGHT_MS = 1000;
export { bubbleColor, bubbleRadii } from './bubble_shape';

export interface MessageBubbleProps {
  readonly message: MessageInfo;
  readonly conversationID: string;
  readonly isSelf: boolean;
  /**
   * The width of the row, not of the bubble: the placeholder for unsupported types takes 0.7 of
   * it, so 358 gives about 250.6.
   */
  readonly maxWidth: number;
  readonly messageListStore: MessageListStore;
  /** Makes the standard menu entries' actions when the menu opens; the bubble makes its own without it. */
  readonly menuCallbacks?: () => MessageMenuCallbacks;
  readonly isHighlighted: boolean;
  /**
   * Called when a flash runs to its end. A flash cut short by turning the highlight off or by
   * unmounting does not report.
   */
  readonly onHighlightComplete?: () => void;
  /**
   * Asked for custom messages only. A null or undefined result keeps the kit's own view.
   */
  readonly businessCustomMessageBuilder?: BusinessCustomMessageBuilder;
  /**
   * Not asked for system messages. A null or undefined result means no card and no gap above the
   * content.
   */
  readonly quoteCardBuilder?: QuoteCardBuilder;
  readonly customActions: readonly MessageCustomAction[];
  readonly config: ChatMessageListConfig;
  readonly isReadOnly: boolean;
  /** No menu while selecting: a press on the content goes to the row. */
  readonly menuEnabled?: boolean;
  /**
   * Without it the menu's translate action does nothing; asrDisplayManager plays the same part for
   * converting voice to text.
   */
  readonly translationDisplayManager?: TranslationDisplayManager;
  readonly isTranslationConverting?: boolean;
  readonly isTranslationHidden?: boolean;
  /**
   * The type view supplies only the anchor; the bubble adds the message it is showing.
   */
  readonly onTranslationTextLongPress?: (message: MessageInfo, anchor: AnchorRef) => void;
  readonly asrDisplayManager?: AsrDisplayManager;
  readonly isAsrConverting?: boolean;
  readonly isAsrHidden?: boolean;
  readonly onAsrTextLongPress?: (message: MessageInfo, anchor: AnchorRef) => void;
}

/**
 * Turns the callback of the native measurement into a promise. It resolves to null when the ref
 * has no view attached, which lets openMenu try another view or give up.
 */
function measureInWindow(ref: React.RefObject<View | null>): Promise<WindowRect | null> {
  return new Promise((resolve) => {
    const node = ref.current;
    if (node === null) {
      resolve(null);
      return;
    }
    node.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
  });
}

/**
 * Builds the row's content in layers: the kit's view for the type, a host view in its place for
 * custom messages, the flash, the quote card, and the focus wrapper. The menu is not part of this
 * tree: openMenu inserts it into the kit's overlay, so this component has to remove it itself.
 */
export function MessageBubble(props: MessageBubbleProps): React.JSX.Element {
  const { message, isSelf, maxWidth, isHighlighted, isReadOnly, config } = props;
  const kit = useKitContext();
  const c = kit.colors;
  // Passed to the type view for its content box, the preferred anchor of the menu. frameRef is
  // measured only when this gives nothing, and it stays unset for a plain text, which is returned
  // without a frame.
  const anchorRef = useRef<View>(null);
  const frameRef = useRef<View>(null);
  // The overlay entry of the open menu, or null while none is open. It is a ref, so opening and
  // closing do not redraw the bubble, and a callback made in an earlier render still sees the
  // current state.
  const menu = useRef<OverlayEntry | null>(null);
  const focusRef = useRef<View>(null);
  // A menu opened with Enter takes focus, and gives it back to the bubble when it closes.
  const byKey = useRef(false);
  const flash = useHighlightFlash(isHighlighted, props.onHighlightComplete);

  // Removes the menu without touching focus, so it can also serve as the cleanup when the bubble
  // goes away.
  const removeMenu = useCallback(() => {
    if (menu.current !== null) kit.overlay?.remove(menu.current);
    menu.current = null;
  }, [kit.overlay]);
  const closeMenu = useCallback(() => {
    // Read before removeMenu clears the entry; afterwards it would be false every time and focus
    // would not return to the bubble.
    const wasOpen = menu.current !== null;
    removeMenu();
    if (wasOpen && byKey.current) focusView(focusRef.current);
    byKey.current = false;
  }, [removeMenu]);
  // The effect returns removeMenu as its cleanup, so an open menu is taken down on unmount, and
  // also when the overlay changes.
  useEffect(() => removeMenu, [removeMenu]);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just at creation, because React's strict mode runs the cleanup and
    // then the effect again on the same instance.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // openMenu is memoised on closeMenu and kit alone, so props it closed over could be stale. It
  // reads them through this ref, which each render updates.
  const latest = useRef(props);
  latest.current = props;
  const openMenu = useCallback(async () => {
    // With a menu already open, a second call closes it and stops there.
    if (menu.current !== null) {
      closeMenu();
      return;
    }
    // The props and the message are fixed before the measurement is awaited, so the whole menu
    // concerns one message even if the row is given another meanwhile.
    const p = latest.current;
    const m = p.message;
    // Rows are recycled: the actions are bound to the message shown when the menu opens.
    const callbacks =
      p.menuCallbacks?.() ??
      new DefaultMessageMenuCallbacks(
        kit,
        p.messageListStore,
        p.conversationID,
        p.config,
        MessageActionStore.create(m),
      );
    // A function rather than a value, so the text actions can ask after their asynchronous work
    // whether the bubble is still mounted.
    const textActions = { kit, isShown: () => mounted.current };
    const panel = buildMessageMenuPanel({
      message: m,
      conversationID: p.conversationID,
      isSelf: p.isSelf,
      config: p.config,
      messageListStore: p.messageListStore,
      customActions: p.customActions,
      showReactionPicker: p.config.isSupportReaction && m.status !== MessageStatus.violation,
      onClose: closeMenu,
      localizations: kit.localizations,
      callbacks,
      translationDisplayManager: p.translationDisplayManager,
      asrDisplayManager: p.asrDisplayManager,
      onTranslate: () => {
        if (p.translationDisplayManager) void handleTranslateText(m, p.translationDisplayManager, textActions);
      },
      onConvertToText: () => {
        if (p.asrDisplayManager) void handleConvertVoiceToText(m, p.asrDisplayManager, p.messageListStore, textActions);
      },
      onShowReadReceiptDetail: () => void showMessageReadReceiptView(kit, MessageActionStore.create(m), m),
      onReactionSelected: (emoji) => void toggleMessageReaction(m, emoji.name),
    });
    const overlay = kit.overlay;
    // A null panel or a kit without an overlay ends here with no menu recorded.
    if (panel === null || overlay === null) return;
    // Without the content box the balloon opens over the middle of the bubble.
    const anchor = (await measureInWindow(anchorRef)) ?? (await measureInWindow(frameRef));
    // Measuring takes time, and another press may have opened a menu meanwhile. Checking again
    // after the wait keeps a second entry from replacing the first, which could then no longer be
    // removed.
    if (anchor === null || menu.current !== null) return;
    const placement = messageMenuPlacement(anchor, kit.screen, p.isSelf);
    // Copied to a constant because the overlay may draw the balloon later, when closing has
    // already reset the ref.
    const takeFocus = byKey.current;
    menu.current = overlay.insert(() => (
      <MessageMenuBalloon
        placement={placement}
        screen={kit.screen}
        panel={panel}
        onClose={closeMenu}
        takeFocus={takeFocus}
      />
    ));
  }, [closeMenu, kit]);
  // A call record has no menu: it is no message to copy, forward or quote.
  const onLongPress =
    isReadOnly || props.menuEnabled === false || callRecordOf(message, kit.localizations) !== undefined
      ? undefined
      : () => void openMenu();
  const openMenuByKey = () => {
    // True only when this press is going to open a menu. If one is open, openMenu closes it, and
    // with the flag false closeMenu leaves the focus where it is.
    byKey.current = menu.current === null;
    void openMenu();
  };
  const focusLabel = () => messageAccessibleName(message, isSelf, kit.localizations);
  // A system notice has no menu and is read in the list's order.
  const focusable = (child: React.JSX.Element): React.JSX.Element =>
    type === MessageType.system ? (
      child
    ) : (
      <BubbleFocus
        ref={focusRef}
        label={focusLabel}
        isSelf={isSelf}
        onOpenMenu={onLongPress === undefined ? undefined : openMenuByKey}
      >
        {child}
      </BubbleFocus>
    );

  // Given to the type view, which puts its own content into it, so that the bubble's colour and
  // flash are decided here for the types that use it.
  const backgroundBuilder = useCallback(
    (content: React.ReactElement) => {
      const base = bubbleColor(c, isSelf);
      // Only a flashing bubble pays for an animated view.
      if (!isHighlighted)
        return (
          <View style={[bubbleRadii(isSelf), fillOf(base)]} testID="message-bubble-background">
            {content}
          </View>
        );
      // Strength 0 shows the bubble's own colour and 1 the warning colour, so the run starts and
      // ends on the colour of a resting bubble.
      const backgroundColor = flashStrength(flash).interpolate({
        inputRange: [0, 1],
        outputRange: [base, c.statusWarning],
      });
      return (
        <Animated.View style={[bubbleRadii(isSelf), { backgroundColor }]} testID="message-bubble-background">
          {content}
        </Animated.View>
      );
    },
    [c, isSelf, isHighlighted, flash],
  );

  // The focusable helper above reads this constant. That works because its first call comes after
  // this line; calling it earlier would throw a ReferenceError.
  const type = message.messageType;
  // The two text long-press handlers stay undefined when the host gave none, so a type view can
  // tell that there is nothing to call.
  const viewProps: MessageTypeViewProps = {
    message,
    conversationID: props.conversationID,
    isSelf,
    maxWidth,
    onLongPress,
    messageListStore: props.messageListStore,
    anchorRef,
    backgroundBuilder,
    config,
    isReadOnly,
    isTranslationConverting: props.isTranslationConverting ?? false,
    isTranslationHidden: props.isTranslationHidden ?? false,
    onTranslationTextLongPress: props.onTranslationTextLongPress
      ? (anchor) => props.onTranslationTextLongPress?.(message, anchor)
      : undefined,
    isAsrConverting: props.isAsrConverting ?? false,
    isAsrHidden: props.isAsrHidden ?? false,
    onAsrTextLongPress: props.onAsrTextLongPress ? (anchor) => props.onAsrTextLongPress?.(message, anchor) : undefined,
  };
  const KitView = messageTypeViewOf(message, kit.localizations);
  const kitView = KitView ? (
    <KitView {...viewProps} />
  ) : (
    <UnsupportedMessage
      colors={c}
      isSelf={isSelf}
      maxWidth={maxWidth}
      anchorRef={anchorRef}
      onLongPress={onLongPress}
    />
  );
  // Starts as the kit's view, so a host builder that declines or fails still leaves something to
  // show.
  let content: React.ReactNode = kitView;
  if (type === MessageType.custom && props.businessCustomMessageBuilder) {
    const build = props.businessCustomMessageBuilder;
    // Two stages guard against a failing host: callBuilder covers the call itself, and the
    // boundary below covers a returned view that throws while React draws it. Both end at kitView.
    const hostView = callBuilder('businessCustomMessageBuilder', () => build(kit, message));
    if (hostView !== null && hostView !== undefined) {
      content = (
        <BuilderBoundary name="businessCustomMessageBuilder" fallback={kitView} resetKey={message}>
          {hostView}
        </BuilderBoundary>
      );
    }
  }

  let framed: React.ReactNode = content;
  // A text flashes through its background colour and a system message shows no flash, so the
  // border is for the remaining types. The hook runs for each type, so completion is reported even
  // where nothing is drawn.
  if (isHighlighted && type !== MessageType.text && type !== MessageType.system) {
    // The border lies over the content and ignores touches, so presses still reach the view below.
    // Its opacity follows the linear run: 0.5 at 250 ms, 1 at 500 ms and 0 again at 1000 ms.
    framed = (
      <View testID="message-media-highlight">
        {content}
        <Animated.View
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            bubbleRadii(isSelf),
            styles.mediaFlash,
            {
              borderColor: c.statusWarning,
              opacity: flash.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 1, 0] }),
            },
          ]}
        />
      </View>
    );
  }

  const card = type !== MessageType.system ? quoteCardOf(props.quoteCardBuilder, kit, message) : null;
  // A text alone sits on its side of the row already; its content box anchors the menu.
  if (card === null && type === MessageType.text && content === kitView) return focusable(kitView);
  // With collapsable off, Android keeps this view in the native tree, where it can be measured as
  // the fallback anchor.
  return focusable(
    <View ref={frameRef} collapsable={false} style={isSelf ? styles.frameSelf : styles.frameOther}>
      {card}
      {framed}
    </View>,
  );
}

/**
 * The caller compares the result with null to choose between the bare text and the framed layout.
 * A card that fails only while drawing still counts as present there: the frame is used, and the
 * boundary shows nothing in the card's place.
 */
function quoteCardOf(build: QuoteCardBuilder | undefined, kit: KitContext, message: MessageInfo): React.ReactNode {
  if (!build) return null;
  const card = callBuilder('quoteCardBuilder', () => build(kit, message));
  if (card === null || card === undefined) return null;
  return (
    <BuilderBoundary name="quoteCardBuilder" fallback={null} resetKey={message}>
      <View style={styles.card}>{card}</View>
    </BuilderBoundary>
  );
}

/** How far the flash colour stands in over the run: eased in over its first 40 %, held, eased out over its last 40 %. */
function flashStrength(run: Animated.Value): Animated.AnimatedInterpolation<number> {
  // Clamping holds this at 1 from 0.4 onward. At 0.2 of the run it is halfway through its range,
  // and the easing gives about 0.32 instead of 0.5.
  const rise = run.interpolate({
    inputRange: [0, 0.4],
    outputRange: [0, 1],
    easing: Easing.in(Easing.ease),
    extrapolate: 'clamp',
  });
  // Clamping holds this at 0 until 0.6. At 0.8 the outward easing gives about 0.68, so the
  // strength left is 1 - 0.68 = 0.32, mirroring the rise.
  const fall = run.interpolate({
    inputRange: [0.6, 1],
    outputRange: [0, 1],
    easing: Easing.out(Easing.ease),
    extrapolate: 'clamp',
  });
  // The two slopes do not overlap, so the difference stays between 0 and 1 and is 1 from 0.4 to
  // 0.6. The last mapping leaves the values as they are.
  return Animated.subtract(rise, fall).interpolate({ inputRange: [0, 1], outputRange: [0, 1] });
}

/** A 0 → 1 run of one second each time `isHighlighted` turns on; its end reports completion once. */
function useHighlightFlash(isHighlighted: boolean, onComplete: (() => void) | undefined): Animated.Value {
  // The initialiser runs once, so the same animated value serves every flash of this component.
  const [value] = useState(() => new Animated.Value(0));
  // Holding the newest callback in a ref keeps it out of the effect's dependencies; a parent
  // passing a new function on each render would otherwise restart the flash.
  const complete = useRef(onComplete);
  complete.current = onComplete;
  useEffect(() => {
    if (!isHighlighted) return;
    // An earlier run leaves the value at 1, or wherever it was stopped, so each flash has to
    // rewind first.
    value.setValue(0);
    const run = Animated.timing(value, {
      toValue: 1,
      duration: HIGHLIGHT_MS,
      easing: Easing.linear,
      // Colours are not animated on the native driver.
      useNativeDriver: false,
    });
    // Stopping the animation also calls this, with finished false, and that must not count as a
    // completed flash.
    run.start(({ finished }) => {
      if (finished) complete.current?.();
    });
    return () => run.stop();
  }, [isHighlighted, value]);
  return value;
}

/** The bubble of a message type the kit has no view for. */
function UnsupportedMessage({
  colors,
  isSelf,
  maxWidth,
  anchorRef,
  onLongPress,
}: {
  colors: SemanticColorScheme;
  isSelf: boolean;
  maxWidth: number;
  anchorRef: AnchorRef;
  onLongPress?: () => void;
}): React.JSX.Element {
  const t = useNexaLocalizations();
  const background = bubbleColor(colors, isSelf);
  const textColor = readableTextColor(colors.textSecondary, background);
  // Without a long-press handler the Pressable is disabled, which is the case for read-only lists
  // and while the menu is turned off. It carries anchorRef, so the menu opens at the placeholder
  // itself.
  return (
    <Pressable
      ref={anchorRef}
      onLongPress={onLongPress}
      disabled={onLongPress === undefined}
      style={[styles.unsupported, bubbleRadii(isSelf), { maxWidth: 0.7 * maxWidth, backgroundColor: background }]}
      testID="message-unsupported"
    >
      <KitIcon name="error-outline" size={16} color={colors.textSecondary} />
      <Text style={[styles.unsupportedText, { color: textColor }]}>{t.unknown}</Text>
    </Pressable>
  );
}

/**
 * The two frame styles pull the quote card and the content to the speaker's side when their widths
 * differ.
 */
const styles = StyleSheet.create({
  frameSelf: { alignItems: 'flex-end' },
  frameOther: { alignItems: 'flex-start' },
  mediaFlash: { borderWidth: 3 },
  card: { marginBottom: 4 },
  unsupported: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  unsupportedText: { fontSize: 14, marginLeft: 4 },
});

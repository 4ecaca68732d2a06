/*
 * Floats a support button above the app's content and opens the support page on the third tap. The
 * outer component guards the opening and hides the button until the page closes, while the overlay
 * runs stages, dragging, the collapse timer and the animations. One geometry function turns area
 * height, stored top and stage into a place, and rendering, dragging and touch tests share it.
 * Handlers write each change to React state and to the live ref together, because the next event
 * may come before the next render. The dragged top also goes into a module variable that outlasts
 * the overlay.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { OVERFLOW_CLIP } from '@/app/core/presentation/overflow_clip';
import { SUPPORT_ENTRY_PEEK } from '@/app/core/presentation/support_entry_inset';
import { Palette } from '@/app/core/theme/palette';
import { appLog, errorText } from '@/platform/logging/app_log';
import { SupportDragArea, SupportGestureRoot } from './support_entry_drag';
import MASCOT from '../../../../../../resoures/merchant_support/mascot.png';
import { readableTextColor } from '@/zylkit_nexa_x/base_component/theme/readable_color';

/**
 * Taps lead from one stage to the next. The collapse timer, a touch elsewhere, opening the page or
 * hiding the button leads back to edgePeek.
 */
export enum MerchantCommunitySupportStage {
  edgePeek = 'edgePeek',
  /**
   * The one stage in which the button can be dragged.
   */
  circleReady = 'circleReady',
  actionExpanded = 'actionExpanded',
}

/**
 * Diameter of the circle and also the height of the pill, so the vertical limits are the same in
 * all stages.
 */
export const SUPPORT_BUTTON_SIZE = 48;
export const SUPPORT_PILL_WIDTH = 148;
/** Of the peeking circle, this much stays on screen (lists leave it free on their right). */
export const SUPPORT_PEEK_VISIBLE = SUPPORT_ENTRY_PEEK;
/**
 * Gap to the right edge once the button is out, and to the top and bottom in areas at least one
 * button high.
 */
export const SUPPORT_MARGIN = 8;
/**
 * Counted from the last stage change or the end of the last drag.
 */
export const SUPPORT_COLLAPSE_DELAY_MS = 4_000;
export const SUPPORT_ANIMATION_MS = 200;
/**
 * The text waits until the growing pill is 130 of its 148 wide, so it is not squeezed in during
 * the animation.
 */
const LABEL_MIN_WIDTH = 130;
const START_FRACTION = 0.35;

export interface SupportEntryGeometry {
  readonly margin: number;
  readonly minTop: number;
  readonly maxTop: number;
  /**
   * Lies within minTop and maxTop, whatever was stored.
   */
  readonly top: number;
  readonly right: number;
  readonly width: number;
  /** The sideways push of the peeking circle. */
  readonly push: number;
}

/** Where the button sits in an area `height` high. */
export function supportEntryGeometry(
  height: number,
  storedTop: number | null,
  stage: MerchantCommunitySupportStage,
): SupportEntryGeometry {
  // An area lower than the button has no room for margins.
  const margin = height < SUPPORT_BUTTON_SIZE ? 0 : SUPPORT_MARGIN;
  const minTop = margin;
  // The outer max keeps maxTop from dropping below minTop: at height 50 the difference is -6, so
  // both limits are 8. At height 800 the range is 8 to 744.
  const maxTop = Math.max(margin, height - SUPPORT_BUTTON_SIZE - margin);
  // The start fraction applies only to null, so a stored 0 counts as a place. The clamped result
  // is not written back here, so a button pushed up by a small area returns to its stored place
  // when the area grows.
  const top = clamp(storedTop ?? START_FRACTION * height, minTop, maxTop);
  return {
    margin,
    minTop,
    maxTop,
    top,
    right: stage === MerchantCommunitySupportStage.edgePeek ? 0 : SUPPORT_MARGIN,
    width: stage === MerchantCommunitySupportStage.actionExpanded ? SUPPORT_PILL_WIDTH : SUPPORT_BUTTON_SIZE,
    push: stage === MerchantCommunitySupportStage.edgePeek ? SUPPORT_BUTTON_SIZE - SUPPORT_PEEK_VISIBLE : 0,
  };
}

/**
 * Expects lo to be no greater than hi; otherwise hi would win.
 */
function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

/** Survives route changes and the overlay's own remounts; a new start of the app begins at 35 % again. */
let storedTopOfThisRun: number | null = null;

/** Test hook: forget the dragged position. */
export function resetSupportEntryPositionForTests(): void {
  // An overlay that is already mounted keeps its place, since it reads this variable only for its
  // initial state.
  storedTopOfThisRun = null;
}

interface EntryProps {
  readonly children: React.ReactNode;
  /** Opens the support page; completes when it was closed again. */
  readonly onOpenSupportPage: () => Promise<unknown>;
  /**
   * False removes the button and leaves the children rendered.
   */
  readonly enabled: boolean;
}

/**
 * The floating support button over every routed screen: it peeks from the
 * right edge, a tap brings it out (and lets it be dragged up and down), a
 * second widens it into "联系客服", a third opens the support page. It is
 * gone while that page is open.
 */
export function MerchantCommunitySupportGlobalEntry({
  children,
  onOpenSupportPage,
  enabled,
}: EntryProps): React.JSX.Element {
  const [opening, setOpening] = useState(false);
  // The opening state hides the button, but it changes only with the next render. The ref changes
  // at once and so stops a second call made before that.
  const openingRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const openSupportPage = useCallback(async () => {
    if (openingRef.current) return;
    openingRef.current = true;
    setOpening(true);
    try {
      // Stays pending for as long as the page is open, which is what keeps the button hidden.
      await onOpenSupportPage();
    } catch (error) {
      // The entry stays usable; the page simply did not open.
      appLog('SupportEntry', `opening the support page failed: ${errorText(error)}`);
    } finally {
      // Cleared after success and failure alike; otherwise the guard above would block later
      // openings.
      openingRef.current = false;
      if (mounted.current) setOpening(false);
    }
  }, [onOpenSupportPage]);

  return (
    <SupportGestureRoot style={styles.fill}>
      <MerchantCommunitySupportOverlay visible={enabled && !opening} onOpen={openSupportPage}>
        {children}
      </MerchantCommunitySupportOverlay>
    </SupportGestureRoot>
  );
}

interface OverlayProps {
  readonly children: React.ReactNode;
  /**
   * Called without being awaited, so it has to deal with its own failures, as openSupportPage does
   * with its catch.
   */
  readonly onOpen: () => Promise<void>;
  readonly visible: boolean;
  readonly collapseDelayMs?: number;
  readonly animationMs?: number;
}

/** The routed content with the positioned button above it. */
export function MerchantCommunitySupportOverlay({
  children,
  onOpen,
  visible,
  collapseDelayMs = SUPPORT_COLLAPSE_DELAY_MS,
  animationMs = SUPPORT_ANIMATION_MS,
}: OverlayProps): React.JSX.Element {
  const [stage, setStage] = useState(MerchantCommunitySupportStage.edgePeek);
  // Zero until the first layout event arrives.
  const [area, setArea] = useState({ width: 0, height: 0 });
  const [storedTop, setStoredTop] = useState<number | null>(storedTopOfThisRun);
  const [dragging, setDragging] = useState(false);
  const [wide, setWide] = useState(false);

  // The handlers below read the latest values through refs: gesture callbacks outlive renders.
  const live = useRef({ stage, storedTop, dragging, visible, height: 0, width: 0 });
  // Starts at 0, so the first tap is not mistaken for the end of a drag.
  const dragEndedAt = useRef(0);
  // Refreshed on every render. Handlers also write to it directly, which covers the gap between a
  // state call and its render.
  live.current = { stage, storedTop, dragging, visible, height: area.height, width: area.width };
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const root = useRef<View>(null);
  // The overlay's corner in the window, needed to turn page coordinates of a touch into local
  // ones.
  const origin = useRef({ x: 0, y: 0 });

  const geometry = supportEntryGeometry(area.height, storedTop, stage);
  // These three animated values are created once and start from the first geometry; later changes
  // reach them through the effect that runs the animations.
  const top = useRef(new Animated.Value(geometry.top)).current;
  const push = useRef(new Animated.Value(geometry.push)).current;
  const width = useRef(new Animated.Value(geometry.width)).current;

  // The module variable serves the next mount, the state the next render, and the ref the next
  // drag event.
  const writeTop = (value: number | null) => {
    storedTopOfThisRun = value;
    setStoredTop(value);
    live.current.storedTop = value;
  };

  const cancelTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  // Also the collapse timer's callback. It does nothing further when the button is hidden or
  // already at the edge, and it ends a drag in progress.
  const hideAtEdge = useCallback(() => {
    cancelTimer();
    const l = live.current;
    if (!l.visible || l.stage === MerchantCommunitySupportStage.edgePeek) return;
    setDragging(false);
    l.dragging = false;
    setStage(MerchantCommunitySupportStage.edgePeek);
    l.stage = MerchantCommunitySupportStage.edgePeek;
  }, [cancelTimer]);

  // No wait runs at the edge, where there is nothing to collapse, or during a drag, whose end
  // calls this again.
  const restartCollapseTimer = useCallback(() => {
    cancelTimer();
    const l = live.current;
    if (l.stage === MerchantCommunitySupportStage.edgePeek || l.dragging) return;
    timer.current = setTimeout(hideAtEdge, collapseDelayMs);
  }, [cancelTimer, hideAtEdge, collapseDelayMs]);

  // The ref must hold the new stage before the timer is restarted. Coming from the edge, the
  // restart would otherwise still read edgePeek and set no timer.
  const moveTo = (next: MerchantCommunitySupportStage) => {
    setStage(next);
    live.current.stage = next;
    restartCollapseTimer();
  };

  // Advances one stage per tap. Taps within 300 ms after a drag are ignored, because the finger's
  // release can also arrive as a press.
  const handleTap = () => {
    // The release that ends a drag is not a tap.
    if (live.current.dragging || Date.now() - dragEndedAt.current < 300) return;
    const current = live.current.stage;
    if (current === MerchantCommunitySupportStage.edgePeek) moveTo(MerchantCommunitySupportStage.circleReady);
    else if (current === MerchantCommunitySupportStage.circleReady)
      moveTo(MerchantCommunitySupportStage.actionExpanded);
    else {
      // Collapses before opening, so no timer is left running and the button is back at the edge
      // when it shows again.
      hideAtEdge();
      void onOpen();
    }
  };

  // Stores the place currently shown, so that the updates have a number to add to: with nothing
  // stored and a height of 800, that is 280.
  const startDrag = () => {
    cancelTimer();
    const l = live.current;
    setDragging(true);
    l.dragging = true;
    writeTop(supportEntryGeometry(l.height, l.storedTop, l.stage).top);
  };

  // Takes the movement since the previous event, not since the start. Clamping at every step means
  // that a drag pulled far past an end moves away from it as soon as the finger turns back.
  const updateDrag = (deltaY: number) => {
    const l = live.current;
    if (!l.dragging || l.stage !== MerchantCommunitySupportStage.circleReady) return;
    const g = supportEntryGeometry(l.height, l.storedTop, l.stage);
    writeTop(clamp((l.storedTop ?? g.top) + deltaY, g.minTop, g.maxTop));
  };

  const finishDrag = () => {
    // Without a drag in progress, nothing is recorded; otherwise the next real tap would be
    // swallowed by the 300 ms rule.
    if (!live.current.dragging) return;
    dragEndedAt.current = Date.now();
    setDragging(false);
    live.current.dragging = false;
    restartCollapseTimer();
  };

  // The effect does nothing but return cancelTimer as its cleanup, which clears a pending collapse
  // on unmount.
  useEffect(() => cancelTimer, [cancelTimer]);

  // Resets the button while it is hidden. hideAtEdge cannot do this, as it returns early when the
  // button is not visible.
  useEffect(() => {
    if (visible) return;
    cancelTimer();
    setDragging(false);
    live.current.dragging = false;
    setStage(MerchantCommunitySupportStage.edgePeek);
    live.current.stage = MerchantCommunitySupportStage.edgePeek;
  }, [visible, cancelTimer]);

  useEffect(() => {
    const ease = Easing.out(Easing.cubic);
    // The native driver stays off because it cannot animate layout properties such as top and
    // width.
    const run = (v: Animated.Value, to: number) =>
      Animated.timing(v, { toValue: to, duration: animationMs, easing: ease, useNativeDriver: false });
    const moves = [run(push, geometry.push), run(width, geometry.width)];
    // During a drag the top is set directly to follow the finger; an animation of 200 ms would lag
    // behind it. Push and width are animated in either case.
    if (dragging) top.setValue(geometry.top);
    else moves.push(run(top, geometry.top));
    const all = Animated.parallel(moves);
    all.start();
    // Stops the running animations before the next set starts on the same values.
    return () => all.stop();
  }, [geometry.top, geometry.push, geometry.width, dragging, animationMs, push, width, top]);

  useEffect(() => {
    // Follows the animated width and not the target, so the text appears late in the widening. On
    // collapse it goes at once, since rendering also asks for the expanded stage.
    const id = width.addListener(({ value }) => setWide(value >= LABEL_MIN_WIDTH));
    return () => width.removeListener(id);
  }, [width]);

  // A touch that starts anywhere but on the button sends it back to the edge; the touch itself goes on.
  const onTouchCapture = (e: GestureResponderEvent) => {
    const l = live.current;
    if (l.stage === MerchantCommunitySupportStage.edgePeek) return false;
    const g = supportEntryGeometry(l.height, l.storedTop, l.stage);
    const x = e.nativeEvent.pageX - origin.current.x;
    const y = e.nativeEvent.pageY - origin.current.y;
    const right = l.width - g.right;
    // Tests against the final geometry, not the animated one. In an area 400 wide the circle spans
    // x 344 to 392 and the pill 244 to 392.
    const inside = x >= right - g.width && x <= right && y >= g.top && y <= g.top + SUPPORT_BUTTON_SIZE;
    if (!inside) hideAtEdge();
    // Returning false leaves the touch to the content or the button; this handler just watches.
    return false;
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    // Returning the same object for an unchanged size spares a render.
    setArea((a) => (a.width === w && a.height === h ? a : { width: w, height: h }));
    root.current?.measureInWindow?.((x, y) => {
      // Keeps the previous origin when the measurement gives no usable numbers.
      if (Number.isFinite(x) && Number.isFinite(y)) origin.current = { x, y };
    });
  };

  const expanded = stage === MerchantCommunitySupportStage.actionExpanded;
  return (
    <View
      ref={root}
      style={[styles.overlay, OVERFLOW_CLIP]}
      onLayout={onLayout}
      onStartShouldSetResponderCapture={onTouchCapture}
      testID="merchant-community-support-overlay"
    >
      {children}
      {visible ? (
        <Animated.View
          pointerEvents="box-none"
          style={[styles.position, { top, right: geometry.right, width, transform: [{ translateX: push }] }]}
          testID="merchant-support-position"
        >
          <SupportDragArea
            enabled={stage === MerchantCommunitySupportStage.circleReady}
            onStart={startDrag}
            onChange={updateDrag}
            onFinalize={finishDrag}
          >
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={stage === MerchantCommunitySupportStage.edgePeek ? '展开客服' : '联系客服'}
              onPress={handleTap}
              style={styles.float}
              testID="merchant-support-float"
            >
              <View style={styles.visual} testID="merchant-support-visual">
                <View
                  style={styles.mascotFrame}
                  aria-hidden
                  accessibilityElementsHidden
                  importantForAccessibility="no-hide-descendants"
                >
                  {/* A bundled picture over every screen: the platform's own image view, no image cache needed. */}
                  <Image
                    source={MASCOT}
                    style={styles.mascot}
                    resizeMode="contain"
                    accessible={false}
                    alt=""
                    testID="merchant-support-mascot"
                  />
                </View>
                {expanded && wide ? (
                  <Text style={styles.label} numberOfLines={1} importantForAccessibility="no">
                    联系客服
                  </Text>
                ) : null}
              </View>
            </Pressable>
          </SupportDragArea>
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * The radius of 24 is half the height of 48, which makes the narrow button a circle and rounds the
 * ends of the pill. Top, right, width and the sideways shift are set inline, since they depend on
 * the stage and the animations. The mascot, scaled to 48, is cut to its frame of 40.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The peeking button lies partly past the right edge: clipped (never scrollable), so the page cannot slide sideways.
  overlay: { flex: 1 },
  position: { position: 'absolute', height: SUPPORT_BUTTON_SIZE },
  float: { flex: 1 },
  visual: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    borderRadius: 24,
    backgroundColor: Palette.brandWash,
    borderWidth: 1,
    borderColor: Palette.brand,
    shadowColor: Palette.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
    overflow: 'hidden',
  },
  mascotFrame: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  // 40 × 40 drawn at 1.2 times scale.
  mascot: { width: 40, height: 40, transform: [{ scale: 1.2 }] },
  // On the button's wash the brand colour falls just short of text contrast.
  label: {
    marginLeft: 8,
    fontSize: 15,
    fontWeight: '600',
    color: readableTextColor(Palette.brandStrong, Palette.brandWash),
  },
});

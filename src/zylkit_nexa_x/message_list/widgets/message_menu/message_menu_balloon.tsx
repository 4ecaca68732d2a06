/**
 * The balloon the long-press menu opens in: above the bubble's content when
 * there is room, else below it, else upwards from 120 above the screen's
 * bottom without an arrow; kept between the screen edge opposite the speaker
 * and the bubble's own outer edge.
 */
import React, { useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import Svg, { Polygon, Polyline } from 'react-native-svg';

import { useSemanticColors } from '@/zylkit_nexa_x/base_component/theme/base_theme_provider';
import type { KitContext } from '@/zylkit_nexa_x/base_component/widgets/kit_context';
import type { EmojiPickerModelItem } from '@/zylkit_nexa_x/emoji_picker/emoji_picker_config';

import { PopupLayer, measureAnchor, showInOverlay, type WindowRect } from '../anchored_popup';
import type { MessageMenuItem } from './message_menu_items';
import { MessageTooltip } from './message_tooltip';

const EDGE = 8;
/** Room the balloon needs above or below the anchor. */
const ROOM = 120;
const ABOVE_MARGIN = 100;
const ARROW_LENGTH = 15;
const ARROW_BASE = 10;
const ARROW_GAP = 10;
/** The screen is tinted white at 0x32 (about 20 %) around an open balloon. */
const BARRIER = '#FFFFFF32';
const SHADOW = '0px 0px 10px 5px #0000000F';

export type BalloonDirection = 'above' | 'below' | 'fromBottom';

export interface MessageMenuPlacement {
  /** Least distance from the screen's left and right edges. */
  readonly leftLimit: number;
  readonly rightLimit: number;
  /** Where the arrow points, horizontally. */
  readonly arrowX: number;
  readonly direction: BalloonDirection;
  /** The anchor edge the arrow points at; for `fromBottom` the line the balloon grows up from. */
  readonly edgeY: number;
}

/** Where the menu opens for an anchor (the screen's centre when it could not be measured). */
export function messageMenuPlacement(
  anchor: WindowRect | null,
  screen: { readonly width: number; readonly height: number },
  isSelf: boolean,
  rightToLeft = false,
): MessageMenuPlacement {
  const { width: W, height: H } = screen;
  if (anchor === null) return { leftLimit: EDGE, rightLimit: EDGE, arrowX: W / 2, direction: 'above', edgeY: H / 2 };
  const { x, y, width: w, height: h } = anchor;
  const speakerOnRight = isSelf !== rightToLeft;
  const leftLimit = speakerOnRight ? EDGE : Math.max(EDGE, x);
  const rightLimit = speakerOnRight ? Math.max(EDGE, W - x - w) : EDGE;
  const arrowX = x + w / 2;
  if (y - ABOVE_MARGIN >= ROOM) return { leftLimit, rightLimit, arrowX, direction: 'above', edgeY: y };
  if (H - ROOM - (y + h) >= ROOM) return { leftLimit, rightLimit, arrowX, direction: 'below', edgeY: y + h };
  return { leftLimit, rightLimit, arrowX, direction: 'fromBottom', edgeY: H - ROOM };
}

/** The balloon's top-left corner for its measured size, and the arrow's offset along its edge. */
export function balloonFrame(
  p: MessageMenuPlacement,
  size: { readonly width: number; readonly height: number },
  screenWidth: number,
): { left: number; top: number; arrowLeft: number | null } {
  const maxLeft = Math.max(p.leftLimit, screenWidth - p.rightLimit - size.width);
  const left = Math.min(Math.max(p.arrowX - size.width / 2, p.leftLimit), maxLeft);
  const reach = ARROW_GAP + ARROW_LENGTH;
  const top =
    p.direction === 'above'
      ? p.edgeY - reach - size.height
      : p.direction === 'below'
        ? p.edgeY + reach
        : p.edgeY - size.height;
  const arrowLeft =
    p.direction === 'fromBottom'
      ? null
      : Math.min(Math.max(p.arrowX - left - ARROW_BASE / 2, 10), Math.max(10, size.width - ARROW_BASE - 10));
  return { left, top, arrowLeft };
}

export interface MessageMenuContent {
  readonly menuItems: readonly MessageMenuItem[];
  readonly showReactionPicker: boolean;
  readonly onReactionSelected?: (emoji: EmojiPickerModelItem) => void;
}

/**
 * Opens the menu beside the anchor in the kit's overlay and answers its
 * close (none without an overlay). `onClosed` runs once it is gone, however
 * it closed.
 */
export async function showMessageMenu(
  context: Pick<KitContext, 'overlay'>,
  anchor: React.RefObject<View | null>,
  isSelf: boolean,
  content: MessageMenuContent,
  onClosed?: () => void,
): Promise<(() => void) | null> {
  const overlay = context.overlay;
  if (overlay === null) return null;
  const rect = await measureAnchor(anchor);
  return showInOverlay(
    overlay,
    (close) => <MessageMenuBalloon anchor={rect} isSelf={isSelf} content={content} onClose={close} />,
    onClosed,
  );
}

function MessageMenuBalloon({
  anchor,
  isSelf,
  content,
  onClose,
}: {
  anchor: WindowRect | null;
  isSelf: boolean;
  content: MessageMenuContent;
  onClose: () => void;
}): React.JSX.Element {
  const c = useSemanticColors();
  const screen = useWindowDimensions();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const placement = messageMenuPlacement(anchor, screen, isSelf);
  const frame = size === null ? null : balloonFrame(placement, size, screen.width);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (size === null || size.width !== width || size.height !== height) setSize({ width, height });
  };
  const up = placement.direction === 'above';
  return (
    <PopupLayer onDismiss={onClose} barrierColor={BARRIER} testID="message-menu">
      <View
        onLayout={onLayout}
        style={[
          styles.balloon,
          { backgroundColor: c.bgDialog, borderColor: c.bgSecondary, maxWidth: screen.width - 2 * EDGE },
          frame === null ? styles.measuring : { left: frame.left, top: frame.top },
        ]}
      >
        <MessageTooltip
          menuItems={content.menuItems}
          onClose={onClose}
          showReactionPicker={content.showReactionPicker}
          onReactionSelected={content.onReactionSelected}
        />
        {frame?.arrowLeft != null ? (
          <BalloonArrow left={frame.arrowLeft} pointsDown={up} fill={c.bgDialog} stroke={c.bgSecondary} />
        ) : null}
      </View>
    </PopupLayer>
  );
}

/** The arrow: filled like the balloon, its two slanted sides stroked like its border, its base over the border. */
function BalloonArrow({
  left,
  pointsDown,
  fill,
  stroke,
}: {
  left: number;
  pointsDown: boolean;
  fill: string;
  stroke: string;
}): React.JSX.Element {
  const w = ARROW_BASE + 2;
  const base = pointsDown ? 0 : ARROW_LENGTH;
  const tip = pointsDown ? ARROW_LENGTH : 0;
  const sides = `1,${base} ${w / 2},${tip} ${w - 1},${base}`;
  return (
    <Svg
      width={w}
      height={ARROW_LENGTH}
      style={[styles.arrow, { left: left - 1 }, pointsDown ? { bottom: 1 - ARROW_LENGTH } : { top: 1 - ARROW_LENGTH }]}
      aria-hidden
    >
      <Polygon points={sides} fill={fill} />
      <Polyline points={sides} fill="none" stroke={stroke} strokeWidth={1} />
    </Svg>
  );
}

const styles = StyleSheet.create({
  balloon: { position: 'absolute', borderWidth: 1, borderRadius: 10, boxShadow: SHADOW },
  measuring: { left: 0, top: 0, opacity: 0 },
  arrow: { position: 'absolute' },
});

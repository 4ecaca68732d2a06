/*
 * Shows one image in a transparent modal and lets the user zoom and move it by touch. A single
 * PanResponder turns touches into a scale and an offset, and one function writes these both to a
 * mutable ref, for the next calculation, and to Animated values, for the screen. The image
 * therefore follows the fingers without a React re-render.
 */
import { MaterialIcons } from '@/app/core/icons';
import React, { useRef, useState } from 'react';
import { Animated, Modal, PanResponder, Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { Palette } from '@/app/core/theme/palette';
import { IntelligenceImage } from '../widgets/intelligence_image';

const MAX_SCALE = 4;
const DOUBLE_TAP_MS = 300;

/**
 * Null with fewer than two touches, which is how the move handler tells a drag from a pinch.
 * Touches at (0, 0) and (30, 40) give 50.
 */
function distance(e: GestureResponderEvent): number | null {
  const touches = e.nativeEvent.touches;
  const a = touches[0];
  const b = touches[1];
  if (!a || !b) return null;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/** Pinch to zoom (1–4×), drag to pan a zoomed image, double tap to toggle 2×. */
function ZoomableView({ children }: { children: React.ReactNode }): React.JSX.Element {
  const [scale] = useState(() => new Animated.Value(1));
  const [pan] = useState(() => new Animated.ValueXY({ x: 0, y: 0 }));
  // A ref, because the responder's handlers are created once and would see only first-render
  // values of ordinary state.
  const gesture = useRef({ scale: 1, x: 0, y: 0, startScale: 1, startDistance: 0, startX: 0, startY: 0, lastTap: 0 });

  const apply = (next: { scale: number; x: number; y: number }) => {
    const g = gesture.current;
    g.scale = next.scale;
    // At scale 1 the offset is dropped, so an image pinched back to its normal size returns to the
    // centre.
    g.x = next.scale === 1 ? 0 : next.x;
    g.y = next.scale === 1 ? 0 : next.y;
    scale.setValue(g.scale);
    pan.setValue({ x: g.x, y: g.y });
  };

  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: (e) => {
        const g = gesture.current;
        g.startScale = g.scale;
        g.startX = g.x;
        g.startY = g.y;
        g.startDistance = distance(e) ?? 0;
      },
      onPanResponderMove: (e, state) => {
        const g = gesture.current;
        const d = distance(e);
        if (d !== null) {
          // The second finger may land after the grant, which then stored 0; the first two-finger
          // move sets the baseline instead.
          if (g.startDistance === 0) g.startDistance = d;
          // From scale 1.5, fingers moving from 100 to 200 apart give 3; at 300 the result 4.5 is
          // held at 4.
          const next = Math.max(1, Math.min(MAX_SCALE, (g.startScale * d) / g.startDistance));
          apply({ scale: next, x: g.x, y: g.y });
        } else if (g.scale > 1) {
          // `dx` and `dy` are totals for the gesture, so they are added to the offset at its
          // start, not to the current one.
          apply({ scale: g.scale, x: g.startX + state.dx, y: g.startY + state.dy });
        }
      },
      onPanResponderRelease: (_e, state) => {
        const g = gesture.current;
        if (Math.abs(state.dx) < 4 && Math.abs(state.dy) < 4) {
          const now = Date.now();
          if (now - g.lastTap < DOUBLE_TAP_MS) {
            // Clearing `lastTap` afterwards keeps a quick third tap from counting as another
            // double tap.
            apply({ scale: g.scale > 1 ? 1 : 2, x: 0, y: 0 });
            g.lastTap = 0;
          } else {
            g.lastTap = now;
          }
        }
      },
    }),
  );

  // Translation stands before scale, so a drag of 10 points moves the image 10 points at any zoom.
  return (
    <Animated.View
      style={[styles.zoom, { transform: [{ translateX: pan.x }, { translateY: pan.y }, { scale }] }]}
      {...responder.panHandlers}
    >
      {children}
    </Animated.View>
  );
}

/** One image, whole and centred, over a dimmed backdrop that closes the viewer on tap. */
export function ImageViewerDialog({ url, onClose }: { url: string; onClose: () => void }): React.JSX.Element {
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.root} testID="intelligence-image-viewer">
        <Pressable style={styles.backdrop} onPress={onClose} accessibilityRole="button" accessibilityLabel="关闭图片" />
        <View style={styles.center} pointerEvents="box-none">
          <ZoomableView>
            <IntelligenceImage
              uri={url}
              style={styles.image}
              contentFit="contain"
              label="线报图片"
              showProgress
              progressColor={Palette.white}
              errorColor={Palette.white}
              errorSize={48}
            />
          </ZoomableView>
        </View>
        <Pressable onPress={onClose} style={styles.close} accessibilityRole="button" accessibilityLabel="关闭">
          <MaterialIcons name="close" size={30} color={Palette.white} />
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: Palette.overlay },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  zoom: { width: '100%', height: '80%' },
  image: { width: '100%', height: '100%' },
  close: { position: 'absolute', top: 40, right: 20, padding: 4 },
});

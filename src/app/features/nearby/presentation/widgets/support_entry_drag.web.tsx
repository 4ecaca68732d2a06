import { useEffect, useRef } from 'react';
import { StyleSheet, View, type PointerEvent as RNPointerEvent } from 'react-native';

import type { SupportDragAreaProps, SupportDragModule } from './support_entry_drag_types';

interface Track {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  lastY: number;
  active: boolean;
}

/**
 * The vertical drag in the browser, on pointer events with the device's
 * thresholds (4 points vertical to start, 24 horizontal to give up). A press
 * on the entry follows its pointer on the window until it is released, so the
 * drag goes on once the pointer leaves the 48-point circle. The gesture
 * library stays out of the web start bundle: it pulls in its animation
 * engine, which only the image viewer needs.
 */
function SupportDragArea({ enabled, onStart, onChange, onFinalize, children }: SupportDragAreaProps) {
  const latest = useRef({ enabled, onStart, onChange, onFinalize });
  latest.current = { enabled, onStart, onChange, onFinalize };
  const stop = useRef<(() => void) | null>(null);

  useEffect(() => () => stop.current?.(), []);

  const down = (e: RNPointerEvent) => {
    stop.current?.();
    const { pointerId, clientX, clientY } = e.nativeEvent;
    const t: Track = { pointerId, startX: clientX, startY: clientY, lastY: clientY, active: false };
    const move = (ev: PointerEvent) => {
      if (ev.pointerId !== t.pointerId) return;
      if (!t.active) {
        if (!latest.current.enabled || Math.abs(ev.clientX - t.startX) >= 24) {
          end();
          return;
        }
        if (Math.abs(ev.clientY - t.startY) < 4) return;
        t.active = true;
        latest.current.onStart();
      }
      latest.current.onChange(ev.clientY - t.lastY);
      t.lastY = ev.clientY;
    };
    // The mascot is an <img>: without this the browser starts dragging the picture and cancels the pointer.
    const noNativeDrag = (ev: DragEvent) => ev.preventDefault();
    const end = () => {
      window.removeEventListener('dragstart', noNativeDrag, true);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      stop.current = null;
      if (t.active) latest.current.onFinalize();
    };
    window.addEventListener('dragstart', noNativeDrag, true);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    stop.current = end;
  };

  return (
    <View style={styles.area} onPointerDown={down}>
      {children}
    </View>
  );
}

const drag = {
  SupportGestureRoot: ({ style, children }) => <View style={style}>{children}</View>,
  SupportDragArea,
} satisfies SupportDragModule;

export const { SupportGestureRoot } = drag;
export { SupportDragArea };

const styles = StyleSheet.create({ area: { flex: 1 } });

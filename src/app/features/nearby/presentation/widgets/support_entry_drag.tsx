/*
 * Wraps the support entry in a pan detector and exports it with the root view that
 * react-native-gesture-handler needs above its detectors.
 */
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import type { SupportDragAreaProps, SupportDragModule } from './support_entry_drag_types';

/** The vertical drag on the device: react-native-gesture-handler. */
function SupportDragArea({ enabled, onStart, onChange, onFinalize, children }: SupportDragAreaProps) {
  // runOnJS keeps the callbacks on the JS thread, so they can touch React state directly; changeY
  // is the step since the last event, not the total travel.
  const pan = Gesture.Pan()
    .runOnJS(true)
    .enabled(enabled)
    .activeOffsetY([-4, 4])
    .failOffsetX([-24, 24])
    .onStart(onStart)
    .onChange((e) => onChange(e.changeY))
    .onFinalize(onFinalize)
    .withTestId('merchant-support-drag');
  return <GestureDetector gesture={pan}>{children}</GestureDetector>;
}

const drag = {
  SupportGestureRoot: ({ style, children }) => (
    <GestureHandlerRootView style={style}>{children}</GestureHandlerRootView>
  ),
  SupportDragArea,
} satisfies SupportDragModule;

export const { SupportGestureRoot } = drag;
export { SupportDragArea };

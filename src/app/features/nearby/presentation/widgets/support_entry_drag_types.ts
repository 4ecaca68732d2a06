import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SupportDragAreaProps {
  /** Drags start only while enabled. */
  readonly enabled: boolean;
  readonly onStart: () => void;
  /** The vertical movement since the last report, in points. */
  readonly onChange: (deltaY: number) => void;
  /** The drag ended, was cancelled or never activated. */
  readonly onFinalize: () => void;
  readonly children: React.ReactNode;
}

/** What the floating entry needs of a gesture system: a root and a vertical drag area. */
export interface SupportDragModule {
  readonly SupportGestureRoot: (props: {
    style?: StyleProp<ViewStyle>;
    children: React.ReactNode;
  }) => React.JSX.Element;
  readonly SupportDragArea: (props: SupportDragAreaProps) => React.JSX.Element;
}

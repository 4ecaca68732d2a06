import { render } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

/**
 * Host views answer no window measurement in component tests; after this
 * every view answers `rect` (undone by `jest.restoreAllMocks`).
 */
export function answerViewMeasurements(rect: { x: number; y: number; width: number; height: number }): void {
  const probe = React.createRef<View>();
  const view = render(<View ref={probe} />);
  jest
    .spyOn(Object.getPrototypeOf(probe.current) as View, 'measureInWindow')
    .mockImplementation((done) => done(rect.x, rect.y, rect.width, rect.height));
  view.unmount();
}

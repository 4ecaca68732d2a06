/*
 * Checks when tabs may start their work, using a small host that marks a tab ready if it is
 * selected or the first paint has passed. Each tab logs its name when its work runs and shows a
 * different text once ready, so order, repeats and readiness are all visible.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';

import { TabWorkScope, useAfterFirstPaint, useTabReady, useTabWork } from './tab_work';

/**
 * Shared by the tests, so it is emptied before each one.
 */
const work: string[] = [];

function Tab({ name }: { name: string }): React.JSX.Element {
  useTabWork(() => {
    work.push(name);
  });
  return <Text>{useTabReady() ? `${name} 列表` : `${name} 空`}</Text>;
}

/**
 * Set on each render of the host, so a test can switch tabs from outside.
 */
let select: (i: number) => void = () => {};
function Host(): React.JSX.Element {
  const painted = useAfterFirstPaint();
  const [selected, setSelected] = useState(0);
  select = setSelected;
  return (
    <>
      {['甲', '乙', '丙'].map((name, i) => (
        <TabWorkScope key={name} ready={i === selected || painted}>
          <Tab name={name} />
        </TabWorkScope>
      ))}
    </>
  );
}

describe('tab work', () => {
  beforeEach(() => {
    work.length = 0;
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('the shown tab works at once; hidden ones, built at once, after the first paint, and only once', () => {
    render(<Host />);
    expect(screen.getByText('甲 列表')).toBeTruthy();
    expect(screen.getByText('乙 空')).toBeTruthy();
    expect(work).toEqual(['甲']);

    // Lets the first-paint wait end, which makes the two hidden tabs ready.
    act(() => jest.runAllTimers());
    expect(screen.getByText('丙 列表')).toBeTruthy();
    expect(work).toEqual(['甲', '乙', '丙']);

    // The third tab has already worked; selecting it must not add a second entry.
    act(() => select(2));
    expect(work).toEqual(['甲', '乙', '丙']);
  });

  it('a hidden tab selected before the first paint starts at once', () => {
    render(<Host />);
    act(() => select(1));
    expect(work).toEqual(['甲', '乙']);
    // Only the third tab was still waiting, so the second is not logged again.
    act(() => jest.runAllTimers());
    expect(work).toEqual(['甲', '乙', '丙']);
  });

  it('outside a tab scope a page is ready', () => {
    render(<Tab name="独立" />);
    expect(screen.getByText('独立 列表')).toBeTruthy();
    expect(work).toEqual(['独立']);
  });
});

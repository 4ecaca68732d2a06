/*
 * Renders the router through its view and checks what reaches the screen when a page throws, a
 * location is unknown, or Android's back button is pressed. Navigation is called on the router
 * inside `act`, so subscribed components update before the next step. The view resets the
 * navigator in an effect after the stack changes, which is why page content is awaited with
 * `findByText`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Text } from 'react-native';

import { AppRouterCore } from './app_router_core';
import { AppRouterView } from './app_router_view';
import { setLogSink } from '@/platform/logging/app_log';

/**
 * Throws during its own render, not in the route's builder, which merely creates the element; the
 * error therefore surfaces below the route's error boundary.
 */
function Boom(): React.JSX.Element {
  throw new Error('FeedItem is required for company detail page');
}

function makeRouter() {
  return new AppRouterCore(
    [
      { path: '/', name: 'home', builder: () => <Text>首页内容</Text> },
      { path: '/boom', name: 'boom', builder: () => <Boom /> },
      { path: '/next', name: 'next', builder: () => <Text>下一页</Text> },
    ],
    (s) => <Text>{`未找到 ${s.uri.full}`}</Text>,
    '/',
  );
}

describe('AppRouterView', () => {
  // React reports render errors through console.error even when a boundary catches them, so the
  // output is muted here.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('a page that fails to build shows the error view with a way home; the rest of the app keeps working', async () => {
    const lines: string[] = [];
    // The sink is module state that restoreAllMocks does not reset, so the case swaps in an empty
    // one at its end.
    setLogSink((l) => lines.push(l));
    const router = makeRouter();
    render(<AppRouterView router={router} />);
    expect(await screen.findByText('首页内容')).toBeTruthy();

    // `void` hides the push promise from `act`. That promise settles only when the page closes, so
    // an `act` awaiting it would hang.
    act(() => void router.push('/boom'));
    expect(await screen.findByText('页面出错了')).toBeTruthy();
    expect(screen.getByText('FeedItem is required for company detail page')).toBeTruthy();
    expect(lines.some((l) => l.startsWith('[FATAL][Zone] Error: FeedItem is required'))).toBe(true);

    expect(screen.getByText('页面暂时无法显示，请返回首页后重试。')).toBeTruthy();

    // Going to "/" keeps the home entry at index 0, so only the failed page is removed.
    fireEvent.press(screen.getByText('返回首页'));
    expect(router.location).toBe('/');
    expect(await screen.findByText('首页内容')).toBeTruthy();
    act(() => router.go('/next'));
    expect(await screen.findByText('下一页')).toBeTruthy();
    setLogSink(() => {});
  });

  it('shows the not-found page for an unknown location', async () => {
    const router = makeRouter();
    render(<AppRouterView router={router} />);
    act(() => router.go('/nowhere?x=1'));
    expect(await screen.findByText('未找到 /nowhere?x=1')).toBeTruthy();
  });

  it("Android's back button is the router's back action, before the navigator's own handler", async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    // Keeps the registered handlers in a plain list so the test can press back itself; `remove`
    // takes the handler out again.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    const pressBack = () => {
      // Asks the last registered handler first and stops at the first truthy answer, the order in
      // which React Native calls them.
      for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]!()) return true;
      return false;
    };
    const router = makeRouter();
    render(<AppRouterView router={router} />);
    await screen.findByText('首页内容');
    act(() => void router.push('/next'));
    await screen.findByText('下一页');

    // The handler consumes the press, so the router never reaches its own pop and "/next" stays
    // open.
    const stop = router.addBackHandler(() => true);
    act(() => void pressBack());
    expect(router.location).toBe('/next');
    stop();
    act(() => void pressBack());
    expect(router.location).toBe('/');
    expect(await screen.findByText('首页内容')).toBeTruthy();
    expect(pressBack()).toBe(false); // the bottom page: the system's
  });
});

/*
 * Runs `lazyPage` inside a real `AppRouterCore` and `AppRouterView`, so loading, failure and
 * leaving are checked as a visitor meets them. The first two cases push '/lazy' several times on
 * one page object, because what they check is the state `lazyPage` keeps between visits. The last
 * case renders a preloaded page directly, without a router.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AppRouterCore } from './app_router_core';
import { AppRouterView } from './app_router_view';
import { lazyPage } from './lazy_page';
import { setLogSink } from '@/platform/logging/app_log';

/**
 * Hands out the promise's settle functions so a test decides when the load ends. The executor runs
 * synchronously, so both are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function Greeting({ name }: { name: string }): React.JSX.Element {
  return <Text>{`你好 ${name}`}</Text>;
}

function routerWith(builder: () => React.JSX.Element) {
  return new AppRouterCore(
    [
      { path: '/', name: 'home', builder: () => <Text>首页内容</Text> },
      { path: '/lazy', name: 'lazy', builder },
    ],
    (s) => <Text>{`未找到 ${s.uri.full}`}</Text>,
    '/',
  );
}

describe('lazyPage', () => {
  // React reports errors caught by a boundary through `console.error`, which the failed load would
  // trigger.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => {
    jest.restoreAllMocks();
    // Restoring mocks does not undo `setLogSink`, so the collecting sink is replaced here.
    setLogSink(() => {});
  });

  it('shows a loading view until the code is there, then the page with its props; loads once', async () => {
    const gate = deferred<React.ComponentType<{ name: string }>>();
    const load = jest.fn(() => gate.promise);
    const Page = lazyPage(load);
    const router = routerWith(() => <Page name="商户" />);
    render(<AppRouterView router={router} />);
    await screen.findByText('首页内容');

    // While the code loads: an app bar with the way back, and a spinner.
    let result: Promise<unknown> = Promise.resolve();
    // `push` settles only when the page closes; `void` keeps that promise from `act`, which would
    // otherwise wait for it.
    act(() => void (result = router.push('/lazy')));
    expect(await screen.findByTestId('lazy-page-loading')).toBeTruthy();
    expect(screen.getByLabelText('页面加载中')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('返回'));
    await expect(result).resolves.toBeUndefined();
    expect(router.stack).toHaveLength(1);

    act(() => void router.push('/lazy'));
    expect(await screen.findByTestId('lazy-page-loading')).toBeTruthy();
    // The first visit was left while its load was pending, so the second joined the same promise,
    // and one resolve serves it.
    await act(async () => gate.resolve(Greeting));
    expect(await screen.findByText('你好 商户')).toBeTruthy();

    act(() => router.go('/'));
    act(() => void router.push('/lazy'));
    expect(await screen.findByText('你好 商户')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load shows the route error view, the app keeps working, and the next visit loads again', async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    // The rejection clears the pending promise, so the second visit calls the loader again: two
    // calls in total.
    const load = jest
      .fn<Promise<React.ComponentType<{ name: string }>>, []>()
      .mockRejectedValueOnce(new Error('chunk 404'))
      .mockResolvedValueOnce(Greeting);
    const Page = lazyPage(load);
    const router = routerWith(() => <Page name="再试" />);
    render(<AppRouterView router={router} />);
    await screen.findByText('首页内容');

    act(() => void router.push('/lazy'));
    expect(await screen.findByText('页面出错了')).toBeTruthy();
    expect(screen.getByText('页面加载失败，请检查网络后重试')).toBeTruthy();
    expect(lines.some((l) => l.includes('页面加载失败'))).toBe(true);

    act(() => router.go('/'));
    expect(await screen.findByText('首页内容')).toBeTruthy();
    act(() => void router.push('/lazy'));
    expect(await screen.findByText('你好 再试')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('preload fetches ahead, so the page builds without a loading view', async () => {
    // A real `import()` of a module this test does not import otherwise.
    const Page = lazyPage(() => import('./testing/preloaded_test_page').then((m) => m.PreloadedTestPage));
    // Once this settles the component is stored, so the first render already has it and
    // `getByText` needs no waiting.
    await Page.preload();
    render(<Page title="预载内容" />);
    expect(screen.getByText('预载内容')).toBeTruthy();
    expect(screen.queryByTestId('lazy-page-loading')).toBeNull();
  });
});

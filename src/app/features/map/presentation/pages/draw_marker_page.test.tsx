/*
 * Drives the marker page against a sandbox map whose creation the test reports by hand. Each test
 * renders the page, usually hands it the controller, then presses or taps and compares the markers
 * on the map with the texts on screen. The port, the captured callback and the controller are
 * shared variables renewed for each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppRouter } from '@/app/core/routes/app_router';
import { Palette } from '@/app/core/theme/palette';
import { AppProviders, setUpAppRegistry, tearDownAppRegistry } from '@/app/testing/app_test_harness';
import { SandboxMapController } from '@/platform/map/sandbox/sandbox_map_controller';
import type { MapController, MapPort, MapViewProps } from '@/platform/map/types';
import { DrawMarkerPage, argbTextToColor } from './draw_marker_page';

/**
 * The page's onMapCreated, captured on render; calling it plays the part of the map becoming
 * ready.
 */
let create: ((c: MapController) => void) | null = null;
let map: SandboxMapController;
let port: MapPort;

beforeEach(() => {
  setUpAppRegistry();
  AppRouter.resetForTests('/map');
  create = null;
  // A map that reports its controller when the test says so.
  port = {
    available: true,
    MapView: (props: MapViewProps) => {
      create = props.onMapCreated;
      // Created once and kept over later renders, so the markers the page added are not lost.
      map ??= new SandboxMapController(props.options);
      return null;
    },
  };
});
afterEach(() => {
  jest.restoreAllMocks();
  tearDownAppRegistry();
});

async function renderPage(created = true) {
  // Cleared so that the first render builds a new controller instead of reusing the previous
  // test's.
  map = undefined as unknown as SandboxMapController;
  render(
    <AppProviders>
      <DrawMarkerPage mapPort={port} />
    </AppProviders>,
  );
  // Passing false leaves the page waiting for its map.
  if (created) await act(async () => create?.(map));
}

/**
 * The test looks for "unselected" because "selected" occurs in both icon paths.
 */
const icons = () => map.markers.map((m) => `${m.identifier}:${m.icon.includes('unselected') ? 'off' : 'on'}`);
const label = () => screen.getByTestId('draw-marker-toggle');

describe('DrawMarkerPage', () => {
  it('puts both markers on the created map; the toggle removes and restores them', async () => {
    await renderPage();
    expect(screen.getByText('周边')).toBeTruthy();
    expect(icons()).toEqual(['marker_0:off', 'marker_1:off']);
    expect(label()).toHaveTextContent('显示商家');
    await act(async () => fireEvent.press(label()));
    expect(map.markers).toEqual([]);
    expect(label()).toHaveTextContent('不显示商家');
    await act(async () => fireEvent.press(label()));
    expect(icons()).toEqual(['marker_0:off', 'marker_1:off']);
    expect(label()).toHaveTextContent('显示商家');
  });

  it('selects one tapped marker at a time and names it with its overlay id; closing restores its icon', async () => {
    await renderPage();
    // The sandbox is tapped with the marker objects the page itself added.
    const [first, second] = map.markers;
    await act(async () => map.tappedMarker(first!));
    await act(async () => map.tappedMarker(second!));
    expect(icons()).toEqual(['marker_0:off', 'marker_1:on']);
    expect(screen.getByTestId('draw-marker-detail-title')).toHaveTextContent('第二个标记点');
    expect(screen.getByTestId('draw-marker-detail-address')).toHaveTextContent(`地址详情：北京市海淀区某某路 ${second!.id}`);
    await act(async () => fireEvent.press(screen.getByTestId('draw-marker-detail-close')));
    expect(screen.queryByTestId('draw-marker-detail')).toBeNull();
    expect(icons()).toEqual(['marker_0:off', 'marker_1:off']);
  });

  // The panel describes a marker on the map, so it must not outlive its removal.
  it('removing the markers closes an open panel', async () => {
    await renderPage();
    await act(async () => map.tappedMarker(map.markers[0]!));
    expect(screen.getByTestId('draw-marker-detail')).toBeTruthy();
    await act(async () => fireEvent.press(label()));
    expect(screen.queryByTestId('draw-marker-detail')).toBeNull();
  });

  it('ignores the toggle until the map has reported its controller', async () => {
    await renderPage(false);
    await act(async () => fireEvent.press(label()));
    expect(label()).toHaveTextContent('显示商家');
    // The early press must not have flipped the hidden state, or no markers would appear now.
    await act(async () => create?.(map));
    expect(icons()).toEqual(['marker_0:off', 'marker_1:off']);
  });

  it('reads the control bar colour from its ARGB text', () => {
    // 0xD9 is 217, and 217 / 255 rounds to 0.851.
    expect(argbTextToColor('0xD91F2131')).toBe('rgba(31, 33, 49, 0.851)');
    expect(argbTextToColor('nope')).toBe(Palette.black);
  });
});

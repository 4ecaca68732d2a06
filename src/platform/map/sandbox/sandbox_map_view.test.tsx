/*
 * Renders the sandbox map and drives it from both ends: through the controller that the page
 * receives, and through touches on the surface, points of interest and markers. The controller
 * arrives only after mounting, so the tests wait for pending work before using it. No layout event
 * is sent, so the map keeps its fallback size of 360 by 220, whose middle is (180, 110).
 */
import { act, fireEvent, render } from '@testing-library/react-native';

import { tapSandboxMapAt } from '../testing/sandbox_map_testing';
import { MapMarker, type Bd09Coordinate, type MapController, type MapPoi } from '../types';
import { toCoordinate, toScreen } from './projection';
import { SANDBOX_MAP_FALLBACK_SIZE, SandboxMapView } from './sandbox_map_view';

const CENTER = { latitude: 39.917215, longitude: 116.380341 };

/**
 * Mounts the map and returns its controller, which is null until the wait below has run.
 */
async function mount(zoomLevel = 14) {
  let controller: MapController | null = null;
  const screen = render(
    <SandboxMapView options={{ center: CENTER, zoomLevel }} onMapCreated={(c) => (controller = c)} />,
  );
  // Lets the promise callback in the view's effect run; it hands over the controller.
  await act(async () => {});
  return { screen, controller: controller! };
}

describe('the sandbox map', () => {
  it('projects and unprojects around the centre, to 6 decimals', () => {
    const v = { center: CENTER, zoom: 14, ...SANDBOX_MAP_FALLBACK_SIZE };
    // The middle has no offset from the centre, so the coordinate comes back exactly.
    expect(toCoordinate(v, { x: 180, y: 110 })).toEqual(CENTER);
    const c = { latitude: 39.92, longitude: 116.39 };
    const back = toCoordinate(v, toScreen(v, c));
    expect(back.latitude).toBeCloseTo(c.latitude, 6);
    expect(back.longitude).toBeCloseTo(c.longitude, 6);
    // East is right, north is up.
    expect(toScreen(v, c).x).toBeGreaterThan(180);
    expect(toScreen(v, c).y).toBeLessThan(110);
  });

  it('reports creation, then loading, blank taps as BD-09 coordinates, and POIs with or without a point', async () => {
    const loaded = jest.fn();
    let controller: MapController | null = null;
    const screen = render(
      <SandboxMapView
        options={{ center: CENTER, zoomLevel: 14 }}
        onMapCreated={(c) => {
          // Set inside the creation callback because loading is reported right after it; set
          // later, the callback would miss it.
          controller = c;
          c.setMapDidLoadCallback(loaded);
        }}
      />,
    );
    await act(async () => {});
    expect(loaded).toHaveBeenCalledTimes(1);
    const blank: Bd09Coordinate[] = [];
    const pois: MapPoi[] = [];
    controller!.setMapOnClickedMapBlankCallback((c) => blank.push(c));
    controller!.setMapOnClickedMapPoiCallback((p) => pois.push(p));

    // A press in the middle of the fallback size stands for the centre itself.
    tapSandboxMapAt(screen, 180, 110);
    expect(blank).toEqual([CENTER]);
    fireEvent.press(screen.getByLabelText('西单商场'));
    fireEvent.press(screen.getByLabelText('临时摊位'));
    // The stall is tapped like the mall but reports no point, so a page must cope with a null
    // `pt`.
    expect(pois).toEqual([
      { uid: 'poi_xidan_mall', name: '西单商场', pt: { latitude: 39.9112, longitude: 116.3752 } },
      { uid: 'poi_stall', name: '临时摊位', pt: null },
    ]);
  });

  it('a drag pans the map instead of tapping', async () => {
    const { screen, controller } = await mount();
    const blank = jest.fn();
    controller.setMapOnClickedMapBlankCallback(blank);
    const surface = screen.getByTestId('map-surface');
    fireEvent(surface, 'responderGrant', { nativeEvent: { pageX: 100, pageY: 100, locationX: 100, locationY: 100 } });
    // 60 pixels is beyond the 6-pixel tap limit, so this press pans. At zoom 14 a degree is about
    // 11651 pixels wide, so the centre moves about 0.00515 degrees west.
    fireEvent(surface, 'responderMove', { nativeEvent: { pageX: 160, pageY: 100 } });
    fireEvent(surface, 'responderRelease', { nativeEvent: { pageX: 160, pageY: 100, locationX: 160, locationY: 100 } });
    expect(blank).not.toHaveBeenCalled();
    // Dragged right: the old centre now lies right of the middle, so a middle tap is west of it.
    tapSandboxMapAt(screen, 180, 110);
    expect(blank.mock.calls[0][0].longitude).toBeLessThan(CENTER.longitude);
  });

  it('adds, retints, taps and removes markers; a disposed map takes nothing', async () => {
    const { screen, controller } = await mount();
    const a = new MapMarker({
      identifier: 'a',
      position: CENTER,
      title: '甲',
      icon: 'resoures/icon_marker_unselected.png',
    });
    const b = new MapMarker({
      identifier: 'b',
      position: { latitude: 39.918, longitude: 116.381 },
      icon: 'resoures/icon_marker_unselected.png',
    });
    // The controller matches markers by id, not by `identifier`, so two markers need different ids
    // to be told apart.
    expect(a.id).not.toEqual(b.id);
    const tapped: MapMarker[] = [];
    controller.setMapClickedMarkerCallback((m) => tapped.push(m));
    await act(async () => {
      await controller.addMarkers([a, b]);
    });
    // The pressed state follows the icon name, which still contains "unselected" here.
    expect(screen.getByTestId('map-marker-a').props['aria-pressed']).toBe(false);
    fireEvent.press(screen.getByLabelText('甲'));
    expect(tapped).toEqual([a]);
    await act(async () => {
      await controller.updateMarkerIcon(a, 'resoures/icon_marker_selected.png');
    });
    expect(screen.getByTestId('map-marker-a').props['aria-pressed']).toBe(true);
    await act(async () => {
      await controller.removeMarkers([a, b]);
    });
    expect(screen.queryByTestId('map-marker-a')).toBeNull();

    // Unmounting disposes the controller, so the page's leftover reference answers false instead
    // of throwing.
    screen.unmount();
    await expect(controller.addMarker(a)).resolves.toBe(false);
  });
});

/*
 * Draws the sandbox map from a controller's snapshot and turns touches back into controller calls.
 * Each render combines the snapshot's centre and zoom with the measured size into a viewport, and
 * `toScreen` places areas, streets, points of interest and markers with it. A drag or zoom button
 * changes the controller, whose new snapshot brings the next render. Points of interest and
 * markers lie above the touch surface as buttons of their own, so pressing one is not a blank tap.
 * The page gets the controller after mounting, and unmounting disposes it.
 */
import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import { Palette } from '@/app/core/theme/palette';
import type { MapMarker, MapViewProps } from '../types';
import { dragged, metresFor, toCoordinate, toScreen, type Viewport } from './projection';
import { SandboxMapController } from './sandbox_map_controller';
import { SANDBOX_AREAS, SANDBOX_POIS, SANDBOX_STREETS, type SandboxStreet } from './sandbox_map_world';

/** Used until the view has been laid out (and in renderers that never lay out). */
export const SANDBOX_MAP_FALLBACK_SIZE = { width: 360, height: 220 } as const;
/** A press that moves less than this is a tap, not a drag. */
const TAP_SLOP = 6;
/**
 * Width of a pin and diameter of its head, in pixels; the tip adds 6 to the height.
 */
const PIN = 26;

/**
 * One press, from grant to release. Page coordinates measure the movement, while the location
 * inside the surface is kept as a fallback for the tap.
 */
interface Drag {
  readonly pageX: number;
  readonly pageY: number;
  readonly locationX: number;
  readonly locationY: number;
  /**
   * The viewport when the press began. Moves are measured from it, so they don't add up on a
   * centre that has already moved.
   */
  readonly viewport: Viewport;
  /**
   * Stays true once the limit is passed, so a finger that comes back to its start still doesn't
   * tap.
   */
  moved: boolean;
}

/**
 * The sandbox map: a drawn plane of fixture streets, areas and points of
 * interest in BD-09, with markers, drag to pan, zoom buttons, a scale bar and
 * a logo. A tap on blank ground reports its coordinate, a tap on a point of
 * interest the point, a tap on a marker the marker.
 */
export function SandboxMapView({
  options,
  onMapCreated,
  style,
  accessibilityLabel,
  testID = 'map',
}: MapViewProps): React.JSX.Element {
  // Created once per mount: a later change of `options.center` or `options.zoomLevel` doesn't move
  // the map. The display and gesture flags are read again on each render.
  const [controller] = useState(() => new SandboxMapController(options));
  const snap = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // Holds the callback of the first render; one passed later is not picked up.
  const created = useRef(onMapCreated);
  const drag = useRef<Drag | null>(null);

  useEffect(() => {
    let live = true;
    // As the vendor's native view: the controller comes after mounting, then "loaded".
    void Promise.resolve().then(() => {
      // An unmount before this callback runs must not hand the page a disposed controller.
      if (!live) return;
      // Creation comes first so that the page can set its load callback before `loaded` calls it.
      created.current(controller);
      controller.loaded();
    });
    return () => {
      live = false;
      controller.dispose();
    };
  }, [controller]);

  const { width, height } = size ?? SANDBOX_MAP_FALLBACK_SIZE;
  const viewport: Viewport = { center: snap.center, zoom: snap.zoom, width, height };
  // Both flags count as on when missing. With either one off the map stays put, but a moved press
  // still doesn't tap.
  const canPan = options.gesturesEnabled !== false && options.scrollEnabled !== false;

  const onLayout = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    // Empty sizes are ignored, so the last usable size or the fallback stays, and an unchanged
    // size causes no render.
    if (w > 0 && h > 0 && (w !== size?.width || h !== size?.height)) setSize({ width: w, height: h });
  };

  const grant = (e: GestureResponderEvent) => {
    const n = e.nativeEvent;
    drag.current = {
      pageX: n.pageX,
      pageY: n.pageY,
      locationX: n.locationX,
      locationY: n.locationY,
      viewport,
      moved: false,
    };
  };
  const move = (e: GestureResponderEvent) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.nativeEvent.pageX - d.pageX;
    const dy = e.nativeEvent.pageY - d.pageY;
    // The distance is taken in a straight line: (4, 4) is about 5.7 pixels and still a tap, (5, 4)
    // is about 6.4 and a drag.
    if (!d.moved && Math.hypot(dx, dy) < TAP_SLOP) return;
    d.moved = true;
    // The whole offset is applied to the starting viewport, so 60 pixels in one move or in six end
    // at the same centre.
    if (canPan) controller.moveTo(dragged(d.viewport, dx, dy));
  };
  const release = (e: GestureResponderEvent) => {
    const d = drag.current;
    // Cleared before the early return, so the next press can't inherit this one.
    drag.current = null;
    if (d?.moved) return;
    const n = e.nativeEvent;
    // Uses the release point, then the point where the press began, then the middle of the map,
    // whichever is first available.
    const x = Number.isFinite(n.locationX) ? n.locationX : (d?.locationX ?? width / 2);
    const y = Number.isFinite(n.locationY) ? n.locationY : (d?.locationY ?? height / 2);
    controller.tappedBlank(toCoordinate(viewport, { x, y }));
  };

  const scalePx = 60;
  // Depends on latitude as well as zoom. At latitude 39.917 and zoom 14 the 60 pixels are about
  // 440 m, shown in metres; at zoom 12 they are about 1759 m, shown as 1.8 kilometres.
  const metres = metresFor(viewport, scalePx);
  const scaleText = metres >= 1000 ? `${(metres / 1000).toFixed(1)} 公里` : `${Math.round(metres)} 米`;
  const logoPosition = options.logoPosition ?? 'leftBottom';

  return (
    <View style={[styles.root, CLIP, style]} onLayout={onLayout} testID={testID}>
      <View
        testID={`${testID}-surface`}
        style={StyleSheet.absoluteFill}
        role="img"
        aria-label={accessibilityLabel ?? '地图'}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderGrant={grant}
        onResponderMove={move}
        onResponderRelease={release}
        onResponderTerminate={() => {
          // The touch was taken over by another responder, so it ends without a tap.
          drag.current = null;
        }}
      >
        <View style={StyleSheet.absoluteFill} pointerEvents="none" aria-hidden>
          {SANDBOX_AREAS.map((a, i) => {
            // Screen y grows downwards, so the north-west corner gives left and top, and the
            // south-east corner makes the width and height positive.
            const nw = toScreen(viewport, { latitude: a.north, longitude: a.west });
            const se = toScreen(viewport, { latitude: a.south, longitude: a.east });
            return (
              <View
                key={i}
                style={[
                  styles.area,
                  { left: nw.x, top: nw.y, width: se.x - nw.x, height: se.y - nw.y },
                  { backgroundColor: a.kind === 'water' ? Palette.mapWater : Palette.mapPark },
                ]}
              />
            );
          })}
          {gridStreets(viewport).map((s) => (
            <StreetLine key={`g${s.direction}${s.at}`} street={s} viewport={viewport} />
          ))}
          {SANDBOX_STREETS.map((s) => (
            <StreetLine key={s.name} street={s} viewport={viewport} labelled />
          ))}
        </View>
      </View>
      {options.showMapPoi === false
        ? null
        : SANDBOX_POIS.map((poi) => {
            // With the centre at 39.917215, 116.380341 and zoom 14, a point at 39.9112, 116.3752
            // lands near (120, 201), which is inside the fallback size.
            const p = toScreen(viewport, poi.at);
            // Drawn only where the dot fits; its name is cut at the map's edge.
            if (p.x < 6 || p.y < 6 || p.x > width - 30 || p.y > height - 6) return null;
            return (
              <Pressable
                key={poi.uid}
                testID={`${testID}-poi-${poi.uid}`}
                role="button"
                aria-label={poi.name}
                onPress={() =>
                  controller.tappedPoi({
                    uid: poi.uid,
                    name: poi.name,
                    pt: poi.reportsPoint ? { ...poi.at } : null,
                  })
                }
                style={[styles.poi, { left: p.x - 6, top: p.y - 6 }]}
              >
                <View style={styles.poiDot} />
                <Text style={[styles.poiName, { maxWidth: Math.min(90, width - p.x - 12) }]} numberOfLines={1}>
                  {poi.name}
                </Text>
              </Pressable>
            );
          })}
      {snap.markers.map((m) => (
        <MarkerPin
          key={m.id}
          marker={m}
          viewport={viewport}
          testID={`${testID}-marker-${m.identifier}`}
          onPress={() => controller.tappedMarker(m)}
        />
      ))}
      {options.showZoomControl === false ? null : (
        <View style={styles.zoom}>
          <Pressable role="button" aria-label="放大地图" style={styles.zoomButton} onPress={() => controller.zoomBy(1)}>
            <Text style={styles.zoomText}>＋</Text>
          </Pressable>
          <Pressable
            role="button"
            aria-label="缩小地图"
            style={styles.zoomButton}
            onPress={() => controller.zoomBy(-1)}
          >
            <Text style={styles.zoomText}>－</Text>
          </Pressable>
        </View>
      )}
      {options.showMapScaleBar === false ? null : (
        <View style={styles.scale} pointerEvents="none" aria-hidden>
          <Text style={styles.scaleText}>{scaleText}</Text>
          <View style={[styles.scaleBar, { width: scalePx }]} />
        </View>
      )}
      <Text style={[styles.logo, LOGO_PLACES[logoPosition]]} pointerEvents="none" aria-hidden>
        沙盒地图
      </Text>
    </View>
  );
}

// On the web a hidden overflow still scrolls when a child is brought into view; a clipped one never does.
const CLIP: ViewStyle | null = Platform.OS === 'web' ? { overflow: 'clip' as ViewStyle['overflow'] } : null;

/**
 * Read when the view renders, after the module has been evaluated, so it can stand below the
 * component that uses it.
 */
const LOGO_PLACES: Record<string, ViewStyle> = {
  leftBottom: { left: 6, bottom: 4 },
  leftTop: { left: 6, top: 4 },
  rightBottom: { right: 6, bottom: 4 },
  rightTop: { right: 6, top: 4 },
};

/** Unnamed minor streets every few hundred metres, so the plane has streets wherever it is panned. */
function gridStreets(v: Viewport): SandboxStreet[] {
  // 0.006 degrees from zoom 14 up, doubled for each level below: 0.012 at 13, 0.024 at 12. Zoomed
  // out, the north-south lines thus stay about 70 pixels apart instead of crowding together.
  const step = 0.006 * 2 ** Math.max(0, 14 - v.zoom);
  // The bottom left and top right corners bound the visible coordinates.
  const sw = toCoordinate(v, { x: 0, y: v.height });
  const ne = toCoordinate(v, { x: v.width, y: 0 });
  const out: SandboxStreet[] = [];
  // Starts at the first multiple of the step inside the view, which ties the streets to the ground
  // while panning. A left edge at 116.36489 with step 0.006 starts at 116.370, and a right edge at
  // 116.39579 allows five lines, up to 116.394.
  for (let lng = Math.ceil(sw.longitude / step) * step; lng <= ne.longitude; lng += step) {
    out.push({ name: '', direction: 'north', at: lng, from: sw.latitude, to: ne.latitude, major: false });
  }
  for (let lat = Math.ceil(sw.latitude / step) * step; lat <= ne.latitude; lat += step) {
    out.push({ name: '', direction: 'east', at: lat, from: sw.longitude, to: ne.longitude, major: false });
  }
  // Limits the number of views on a very large map. North-south streets were added first, so the
  // east-west ones are cut first.
  return out.slice(0, 80);
}

/**
 * Draws one street as a straight bar, or nothing when it lies outside the view. The bar is cut to
 * 10 pixels beyond the edges, so a long street doesn't make a huge view and its label is centred
 * on the part that shows.
 */
function StreetLine({
  street,
  viewport,
  labelled = false,
}: {
  /**
   * For an east street `at` is a latitude and `from` to `to` run west to east; for a north street
   * `at` is a longitude and they run south to north. The reverse order gives an empty bar and
   * draws nothing.
   */
  street: SandboxStreet;
  viewport: Viewport;
  labelled?: boolean;
}): React.JSX.Element | null {
  // Major streets get 8 pixels, labelled minor ones 5 and the unnamed grid 3.
  const thick = street.major ? 8 : labelled ? 5 : 3;
  const colour = street.major ? Palette.mapRoadMajor : Palette.mapRoad;
  if (street.direction === 'east') {
    const a = toScreen(viewport, { latitude: street.at, longitude: street.from });
    const b = toScreen(viewport, { latitude: street.at, longitude: street.to });
    // In a view 360 wide, a street from -500 to 900 becomes -10 to 370, and its label is centred
    // at 180.
    const left = Math.max(a.x, -10);
    const right = Math.min(b.x, viewport.width + 10);
    if (right <= left || a.y < -10 || a.y > viewport.height + 10) return null;
    return (
      <>
        <View
          style={[
            styles.road,
            { left, top: a.y - thick / 2, width: right - left, height: thick, backgroundColor: colour },
          ]}
        />
        {labelled ? (
          <Text style={[styles.roadLabel, { left: (left + right) / 2 - 40, top: a.y - 16 }]}>{street.name}</Text>
        ) : null}
      </>
    );
  }
  // The `to` end is the northern one and so has the smaller y, which makes it the top of the bar.
  const a = toScreen(viewport, { latitude: street.to, longitude: street.at });
  const b = toScreen(viewport, { latitude: street.from, longitude: street.at });
  const top = Math.max(a.y, -10);
  const bottom = Math.min(b.y, viewport.height + 10);
  if (bottom <= top || a.x < -10 || a.x > viewport.width + 10) return null;
  return (
    <>
      <View
        style={[
          styles.road,
          { left: a.x - thick / 2, top, width: thick, height: bottom - top, backgroundColor: colour },
        ]}
      />
      {labelled ? (
        <Text style={[styles.roadLabel, styles.roadLabelVertical, { left: a.x + 4, top: (top + bottom) / 2 - 30 }]}>
          {street.name}
        </Text>
      ) : null}
    </>
  );
}

/**
 * Draws one marker as a button whose tip touches the marker's position.
 */
function MarkerPin({
  marker,
  viewport,
  testID,
  onPress,
}: {
  marker: MapMarker;
  viewport: Viewport;
  testID: string;
  onPress: () => void;
}): React.JSX.Element {
  // The box is 26 wide and 32 high, so moving it 13 left and 32 up puts the middle of its bottom
  // edge on this point.
  const p = toScreen(viewport, marker.position);
  // Looks for "unselected" because that word also contains "selected". An icon name without it,
  // whatever else it says, counts as selected.
  const selected = !/unselected/i.test(marker.icon);
  const colour = selected ? Palette.mapMarkerSelected : Palette.mapMarkerUnselected;
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={marker.title || '标记点'}
      // A pressed button tells the selected icon from the other (web: aria-pressed).
      {...({ 'aria-pressed': selected } as object)}
      onPress={onPress}
      style={[styles.pin, { left: p.x - PIN / 2, top: p.y - PIN - 6 }]}
    >
      <View style={[styles.pinHead, { backgroundColor: colour }]}>
        <View style={styles.pinDot} />
      </View>
      <View style={[styles.pinTip, { borderTopColor: colour }]} />
    </Pressable>
  );
}

/**
 * The pin's parts must fill its height of `PIN` + 6: a head of 26, less an overlap of 2, plus a
 * tip of 8 make 32. The tip is an empty box whose coloured top border, between transparent side
 * borders, forms a triangle pointing down.
 */
const styles = StyleSheet.create({
  root: { overflow: 'hidden', backgroundColor: Palette.mapLand },
  area: { position: 'absolute' },
  road: { position: 'absolute', borderColor: Palette.mapRoadEdge, borderWidth: StyleSheet.hairlineWidth },
  roadLabel: { position: 'absolute', width: 80, textAlign: 'center', fontSize: 10, color: Palette.mapLabel },
  roadLabelVertical: { width: 12, textAlign: 'left', lineHeight: 12 },
  poi: { position: 'absolute', flexDirection: 'row', alignItems: 'center', minHeight: 12, paddingRight: 2 },
  poiDot: {
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: Palette.mapPoi,
    borderWidth: 2,
    borderColor: Palette.white,
  },
  poiName: { marginLeft: 3, fontSize: 11, color: Palette.mapLabel, maxWidth: 90 },
  pin: { position: 'absolute', width: PIN, height: PIN + 6, alignItems: 'center' },
  pinHead: {
    width: PIN,
    height: PIN,
    borderRadius: PIN / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: Palette.white,
  },
  pinDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: Palette.white },
  pinTip: {
    width: 0,
    height: 0,
    marginTop: -2,
    borderLeftWidth: 6,
    borderRightWidth: 6,
    borderTopWidth: 8,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
  zoom: { position: 'absolute', right: 8, bottom: 24, borderRadius: 4, backgroundColor: Palette.mapControl },
  zoomButton: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  zoomText: { fontSize: 18, color: Palette.textBody },
  scale: { position: 'absolute', left: 70, bottom: 6, alignItems: 'flex-start' },
  scaleText: { fontSize: 10, color: Palette.mapLabel },
  scaleBar: { height: 3, borderColor: Palette.mapLabel, borderWidth: 1, borderTopWidth: 0 },
  logo: { position: 'absolute', fontSize: 10, fontWeight: '700', color: Palette.mapLabel },
});

/*
 * Keeps the region, detail text and map point of an address form in step with a map and the device
 * location. A new point, whether tapped or located, goes through updateLocation, which stores it
 * and redraws the marker. Locating then runs reverse geocoding to fill in text. State drives
 * rendering, while refs mirror it for map callbacks and code that resumes after an await. The page
 * has to render both the map and the overlays, since the permission dialogs and region picker live
 * in the latter.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';

import {
  DeviceLocationDisabledException,
  LocationTimeoutException,
  useLocationPermissionDialogs,
  type BMFCoordinate,
} from '@/app/core/location';
import { RegionPickerSheet, formatRegionPick, type RegionPick } from '@/app/core/region';
import { AppRouter } from '@/app/core/routes/app_router';
import { Palette } from '@/app/core/theme/palette';
import type { MapAddressEditorDeps } from '@/app/features/account/presentation/account_view_deps';
import { MapMarker, type Bd09Coordinate, type MapController, type MapOptions } from '@/platform/map/types';

export const MARKER_ICON = 'resoures/icon_marker_selected.png';
/**
 * Used just to centre the view when no point is given; no marker is placed here.
 */
export const DEFAULT_MAP_CENTER: Bd09Coordinate = { latitude: 39.917215, longitude: 116.380341 };

const LOCATION_OFF_TEXT = '请先开启手机定位服务后重试';
const LOCATION_TIMEOUT_TEXT = '定位超时，请重试或手动选点';
const LOCATION_FAILED_TEXT = '无法获取当前位置，请检查定位权限或稍后重试';

/** The map of both address pages, with the vendor switches they set. */
export function addressMapOptions(center: Bd09Coordinate | null): MapOptions {
  return {
    center: center ?? DEFAULT_MAP_CENTER,
    zoomLevel: 14,
    mapType: 'standard',
    languageType: 'chinese',
    fontSizeLevel: 'standard',
    compassEnabled: false,
    showZoomControl: true,
    buildingsEnabled: true,
    showMapPoi: true,
    trafficEnabled: false,
    baiduHeatMapEnabled: false,
    gesturesEnabled: true,
    flingEnabled: true,
    doubleClickGesturesEnabled: false,
    zoomEnabled: true,
    zoomEnabledWithTap: true,
    zoomEnabledWithDoubleClick: true,
    scrollEnabled: true,
    overlookEnabled: true,
    rotateEnabled: true,
    forceTouchEnabled: false,
    showMapScaleBar: true,
    logoPosition: 'leftBottom',
    isUpdateTargetPointWhenEdgeInsetsChanged: true,
    changeCenterWithTouchPoint: false,
    changeCenterWithDoubleTouchPointEnabled: true,
    baseIndoorMapEnabled: false,
    showIndoorMapPoi: true,
    showOperateLayer: true,
    showDEMLayer: false,
  };
}

/** "116.0", "39.917215": the shortest text that reads back as the same number, with a decimal point. */
export function coordinateText(value: number): string {
  // String(116) is "116" and gets ".0"; 39.917215 has a point and 1e-7 an exponent, so both stay
  // as they are. NaN and the infinities also pass through without a suffix.
  const text = String(value);
  return /[.eE]/.test(text) || !Number.isFinite(value) ? text : `${text}.0`;
}

/**
 * City, detail and coordinate are read on the first render only, so a later seed does not reset
 * what the user has entered. The marker texts are followed on later renders.
 */
export interface MapAddressEditorSeed {
  readonly city: string;
  readonly detail: string;
  readonly coordinate: Bd09Coordinate | null;
  readonly markerIdentifier: string;
  readonly markerTitle: string;
}

/**
 * Region, detail and a point on the map, as both address pages keep them:
 * map taps and points of interest move the one marker; the current-location
 * button locates the device, moves the marker there and fills the region
 * (and an empty detail) from reverse geocoding. Continuations after an await
 * check that the page is still active.
 */
export function useMapAddressEditor(seed: MapAddressEditorSeed, deps: MapAddressEditorDeps) {
  const [city, setCity] = useState(seed.city);
  const [detail, setDetailState] = useState(seed.detail);
  const [coordinate, setCoordinate] = useState<Bd09Coordinate | null>(seed.coordinate);
  const [isLocating, setIsLocating] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const permission = useLocationPermissionDialogs();

  // These refs are written beside their state setters. Callbacks read them because the state they
  // closed over may belong to an older render.
  const detailRef = useRef(seed.detail);
  const coordinateRef = useRef(seed.coordinate);
  const locatingRef = useRef(false);
  const mounted = useRef(false);
  const disposed = useRef(false);
  const controllerRef = useRef<MapController | null>(null);
  const markerRef = useRef<MapMarker | null>(null);
  // Has no setter, so the map options keep the seed's centre on each render; later moves go
  // through the controller instead.
  const [initialCenter] = useState(seed.coordinate);
  // Taken once so that MapView keeps its identity; a different component type would make React
  // tear the map down and build a new one.
  const [{ MapView }] = useState(deps.map);

  const isActive = useCallback(() => mounted.current && !disposed.current, []);

  const setDetail = useCallback((text: string) => {
    detailRef.current = text;
    setDetailState(text);
  }, []);

  useEffect(() => {
    // Both flags are set again here because an effect can rerun after its cleanup, as React Strict
    // Mode does in development. Otherwise the page would stay inactive.
    mounted.current = true;
    disposed.current = false;
    // After the first frame: the permission prompt of an address page.
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      void deps.locationPermissionPrompt().requestLocationPermissionOnFirstPageOpen(permission.context);
    });
    return () => {
      cancelAnimationFrame(frame);
      mounted.current = false;
      disposed.current = true;
      controllerRef.current = null;
      markerRef.current = null;
    };
    // The prompt runs once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const addLocationMarker = useCallback(
    (c: Bd09Coordinate) => {
      const controller = controllerRef.current;
      // Without a map there is nothing to draw on. A point stored by updateLocation is not lost,
      // as the map-loaded callback draws it later.
      if (!isActive() || controller === null) return;
      const previous = markerRef.current;
      if (previous !== null) void controller.removeMarker(previous);
      const marker = new MapMarker({
        identifier: seed.markerIdentifier,
        position: c,
        title: seed.markerTitle,
        icon: MARKER_ICON,
      });
      // Recorded without waiting for the map, so a quick second tap removes this marker rather
      // than the one before it.
      markerRef.current = marker;
      void controller.addMarker(marker);
    },
    [isActive, seed.markerIdentifier, seed.markerTitle],
  );

  const updateLocation = useCallback(
    (c: Bd09Coordinate) => {
      if (!isActive()) return;
      const next = { latitude: c.latitude, longitude: c.longitude };
      // The ref is set before the marker is drawn, so the point is kept even when no map is
      // attached.
      coordinateRef.current = next;
      setCoordinate(next);
      addLocationMarker(next);
    },
    [addLocationMarker, isActive],
  );

  const onMapCreated = useCallback(
    (controller: MapController) => {
      if (!isActive()) return;
      controllerRef.current = controller;
      // Callbacks from a replaced or detached map fail this check and are ignored.
      const own = () => controllerRef.current === controller && isActive();
      controller.setMapDidLoadCallback(() => {
        // Read when loading ends, not when the map is created, so a point chosen in between is the
        // one centred and marked.
        const c = coordinateRef.current;
        if (!own() || c === null) return;
        void controller.setCenterCoordinate(c);
        addLocationMarker(c);
      });
      controller.setMapOnClickedMapBlankCallback((c) => {
        if (own()) updateLocation(c);
      });
      controller.setMapOnClickedMapPoiCallback((poi) => {
        // A point of interest without a position leaves the marker where it was.
        if (own() && poi.pt !== null) updateLocation(poi.pt);
      });
    },
    [addLocationMarker, isActive, updateLocation],
  );

  const syncAddressFromCoordinate = useCallback(
    async (c: BMFCoordinate) => {
      try {
        const found = await deps.baiduLocation().reverseGeocode(c);
        if (!isActive()) return;
        // A found region replaces the city, but the detail is filled only when blank, so typed
        // text survives. The ref is read after the await, so text typed during the lookup counts
        // too.
        if (found.region !== '') setCity(found.region);
        if (detailRef.current.trim() === '' && found.detailAddress !== '') setDetail(found.detailAddress);
      } catch {
        // The coordinate stays; region and detail are left to the merchant.
      }
    },
    [deps, isActive, setDetail],
  );

  const moveToCurrentLocation = useCallback(async () => {
    // Tests the ref because two quick presses could both see isLocating as false before the next
    // render.
    if (locatingRef.current) return;
    locatingRef.current = true;
    setIsLocating(true);
    try {
      const granted = await deps.locationPermissionPrompt().ensureLocationPermissionForUserAction(permission.context);
      // A refusal ends here without a message; the finally block still clears the busy state.
      if (!granted) return;
      const position = await deps.currentLocation().getCurrentBd09Coordinate();
      if (!isActive()) return;
      // The map may not be ready yet; the point and the address text are updated all the same.
      if (controllerRef.current) void controllerRef.current.setCenterCoordinate(position);
      updateLocation(position);
      // Awaited so the busy state lasts until the lookup ends. It catches its own failures, so
      // they do not show the location error below.
      await syncAddressFromCoordinate(position);
    } catch (e) {
      if (mounted.current) {
        AppRouter.scaffoldMessenger.show(
          e instanceof DeviceLocationDisabledException
            ? LOCATION_OFF_TEXT
            : e instanceof LocationTimeoutException
              ? LOCATION_TIMEOUT_TEXT
              : LOCATION_FAILED_TEXT,
        );
      }
    } finally {
      locatingRef.current = false;
      if (mounted.current) setIsLocating(false);
    }
  }, [deps, isActive, permission.context, syncAddressFromCoordinate, updateLocation]);

  const showPicker = useCallback(() => setPickerOpen(true), []);

  const onRegionPicked = useCallback((pick: RegionPick) => {
    setPickerOpen(false);
    setCity(formatRegionPick(pick));
  }, []);

  /** The rounded map box with its current-location button. */
  const renderMap = (height: number, locateLabel: string) => (
    <View style={[styles.mapBox, { height }]}>
      <MapView
        options={addressMapOptions(initialCenter)}
        onMapCreated={onMapCreated}
        style={StyleSheet.absoluteFill}
        accessibilityLabel="地图选点，点击地图确认位置"
        testID="address-map"
      />
      <View style={styles.locate}>
        {isLocating ? (
          <View style={styles.locateBusy} role="progressbar" aria-label="正在定位">
            <ActivityIndicator size={18} />
          </View>
        ) : (
          <IconButton
            icon="crosshairs-gps"
            size={20}
            mode="contained"
            containerColor={Palette.white}
            iconColor={Palette.infoText}
            accessibilityLabel={locateLabel}
            onPress={() => void moveToCurrentLocation()}
            testID="address-map-locate"
          />
        )}
      </View>
    </View>
  );

  const overlays = (
    <>
      {permission.dialogs}
      <RegionPickerSheet
        visible={pickerOpen}
        onConfirm={onRegionPicked}
        onDismiss={() => setPickerOpen(false)}
        testID="region-picker"
      />
    </>
  );

  return {
    city,
    setCity,
    detail,
    setDetail,
    coordinate,
    isLocating,
    // Getters read the refs at call time, so code resuming after an await gets the current answer
    // and not that of the render it came from.
    isLocatingNow: () => locatingRef.current,
    currentDetail: () => detailRef.current,
    isActive,
    isMounted: () => mounted.current,
    showPicker,
    renderMap,
    overlays,
    // Lets go of the map while the page stays active. Later updates still store the point but draw
    // no marker until onMapCreated supplies a controller again.
    detachMap: () => {
      controllerRef.current = null;
      markerRef.current = null;
    },
  };
}

const styles = StyleSheet.create({
  mapBox: { borderRadius: 12, overflow: 'hidden', backgroundColor: Palette.mapLand },
  locate: { position: 'absolute', top: 6, right: 6 },
  locateBusy: {
    width: 40,
    height: 40,
    margin: 6,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.white,
  },
});

/*
 * Shows a map with two fixed markers, a toggle for them and a detail panel for the tapped one.
 * Everything waits for the map to report its controller, which is kept in a ref and used for all
 * later marker changes. Refs hold what the map callbacks need to read, while state holds what is
 * drawn, so each handler updates both sides. Selection, icon and panel change together.
 */
import React, { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { AppBackAction } from '@/app/core/presentation/app_back_action';
import { AppIconView, materialIcon } from '@/app/core/presentation/app_icon';
import { AppRouter } from '@/app/core/routes/app_router';
import { AppTheme } from '@/app/core/theme/app_theme';
import { Palette } from '@/app/core/theme/palette';
import { MapMarker, type MapController, type MapOptions, type MapPort } from '@/platform/map/types';

export const MARKER_UNSELECTED = 'resoures/icon_marker_unselected.png';
export const MARKER_SELECTED = 'resoures/icon_marker_selected.png';
/**
 * The labels name the current state, not the action: this one stands while the markers are on the
 * map, the other while they are removed.
 */
const SHOW_LABEL = '显示商家';
const HIDE_LABEL = '不显示商家';
const CONTROL_BAR_ARGB = '0xD91F2131';

/** "0xAARRGGBB" as a CSS colour; black when the text is not of that form. */
export function argbTextToColor(text: string): string {
  // Either letter case and outer spaces are accepted, but exactly eight digits are needed:
  // "0x1F2131" has six and gives black.
  const m = /^0x([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text.trim());
  if (m === null) return Palette.black;
  // Drops the full match and keeps the four groups, alpha first; the pattern guarantees that all
  // four exist.
  const [a, r, g, b] = m.slice(1).map((h) => parseInt(h, 16)) as [number, number, number, number];
  // CSS wants alpha last and from 0 to 1, here with three decimals: D9 is 217, and 217 / 255 gives
  // 0.851.
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/**
 * Both share a latitude and lie 0.1 degrees of longitude apart, on either side of the map's
 * centre.
 */
const MARKERS = [
  { identifier: 'marker_0', latitude: 39.928617, longitude: 116.40329, title: '第一个标记点' },
  { identifier: 'marker_1', latitude: 39.928617, longitude: 116.30329, title: '第二个标记点' },
] as const;

/**
 * Kept outside the component so that every render passes the same object to the map.
 */
export const DRAW_MARKER_MAP_OPTIONS: MapOptions = {
  center: { latitude: 39.917215, longitude: 116.380341 },
  zoomLevel: 12,
  mapType: 'standard',
  languageType: 'chinese',
  fontSizeLevel: 'standard',
  compassEnabled: false,
  showZoomControl: true,
  showMapScaleBar: true,
  buildingsEnabled: true,
  showMapPoi: true,
  showIndoorMapPoi: true,
  showOperateLayer: true,
  trafficEnabled: false,
  baiduHeatMapEnabled: false,
  baseIndoorMapEnabled: false,
  showDEMLayer: false,
  gesturesEnabled: true,
  flingEnabled: true,
  zoomEnabled: true,
  zoomEnabledWithTap: true,
  zoomEnabledWithDoubleClick: true,
  scrollEnabled: true,
  overlookEnabled: true,
  rotateEnabled: true,
  doubleClickGesturesEnabled: false,
  forceTouchEnabled: false,
  logoPosition: 'leftBottom',
};

/**
 * Builds new marker objects on each call, all with the unselected icon, so markers shown again
 * carry no old selection.
 */
function buildMarkers(): MapMarker[] {
  return MARKERS.map(
    (m) =>
      new MapMarker({
        identifier: m.identifier,
        position: { latitude: m.latitude, longitude: m.longitude },
        title: m.title,
        icon: MARKER_UNSELECTED,
      }),
  );
}

/**
 * "周边": a map at a fixed centre with two fixed markers, a toggle that
 * removes and restores them, and a panel for the tapped marker. The toggle
 * does nothing until the map has reported its controller.
 */
export function DrawMarkerPage({ mapPort }: { mapPort: MapPort }): React.JSX.Element {
  const theme = useTheme();
  const screenSize = useWindowDimensions();
  const { MapView } = mapPort;
  // Refs let the callbacks below keep empty dependency lists and still read current values.
  const myMapController = useRef<MapController | null>(null);
  // Null before the first add, an empty list after a removal; adding is allowed in both cases.
  const markers = useRef<MapMarker[] | null>(null);
  const selected = useRef<MapMarker | null>(null);
  // Flipped only by the toggle, and only once a controller exists.
  const hidden = useRef(false);
  // Repeats as state that the controller has arrived, because setting the ref alone would not
  // render the toggle again.
  const [mapReady, setMapReady] = useState(false);
  const [showDetail, setShowDetail] = useState(false);
  const [detailTitle, setDetailTitle] = useState('');
  const [detailAddress, setDetailAddress] = useState('');
  const [buttonLabel, setButtonLabel] = useState(SHOW_LABEL);

  const addMarkers = useCallback(() => {
    const map = myMapController.current;
    if (map === null) return;
    // Guards against putting a second set on the map while one is there.
    if (markers.current !== null && markers.current.length > 0) return;
    const fresh = buildMarkers();
    // Recorded before the map call and without waiting for it, so a repeated call stops at the
    // guard above.
    markers.current = fresh;
    void map.addMarkers(fresh);
  }, []);

  const removeMarkers = useCallback(() => {
    const map = myMapController.current;
    const on = markers.current;
    if (map === null || on === null || on.length === 0) return;
    void map.removeMarkers(on);
    markers.current = [];
    // Forgets the selection, so the next tap does not try to restore the icon of a removed marker.
    selected.current = null;
    setShowDetail(false);
  }, []);

  // The old marker is reset before the new one is marked. The order matters when the same marker
  // is tapped twice: it is reset, then marked again, and ends up selected.
  const onMarkerTapped = useCallback((marker: MapMarker) => {
    const map = myMapController.current;
    const before = selected.current;
    if (before !== null && map !== null) void map.updateMarkerIcon(before, MARKER_UNSELECTED);
    if (map !== null) void map.updateMarkerIcon(marker, MARKER_SELECTED);
    selected.current = marker;
    setShowDetail(true);
    setDetailTitle(marker.title !== '' ? marker.title : '未知地点');
    // Shows the marker's id, not the identifier given in the fixed list.
    setDetailAddress(`地址详情：北京市海淀区某某路 ${marker.id}`);
  }, []);

  // Both dependencies are stable, so the map gets the same callback on every render.
  const onMapCreated = useCallback(
    (controller: MapController) => {
      // Must come before addMarkers, which reads this ref and returns when it is null.
      myMapController.current = controller;
      controller.setMapDidLoadCallback(() => {});
      if (!hidden.current) addMarkers();
      controller.setMapClickedMarkerCallback(onMarkerTapped);
      setMapReady(true);
    },
    [addMarkers, onMarkerTapped],
  );

  // With markers shown, a press removes them, sets hidden to true and switches to HIDE_LABEL; the
  // next press reverses all three.
  const onBtnPress = () => {
    // Markers can only be added to an existing map.
    if (myMapController.current === null) return;
    if (hidden.current) addMarkers();
    else removeMarkers();
    // Flipped after the branch above has read the old value and before the label reads the new
    // one.
    hidden.current = !hidden.current;
    setButtonLabel(hidden.current ? HIDE_LABEL : SHOW_LABEL);
  };

  // Title and address keep their old text; the panel is gone, and the next tap overwrites both as
  // it opens again.
  const closeDetail = () => {
    const map = myMapController.current;
    const marker = selected.current;
    if (marker !== null && map !== null) void map.updateMarkerIcon(marker, MARKER_UNSELECTED);
    selected.current = null;
    setShowDetail(false);
  };

  // The control bar and the panel come after the map so that they draw over it. The toggle's
  // disabled state is only announced to accessibility; the press handler itself does the ignoring.
  return (
    <View style={styles.root} testID="draw-marker-page">
      <Appbar.Header mode="small" elevated={false} style={{ backgroundColor: theme.colors.inversePrimary }}>
        {AppRouter.router.canPop() ? <AppBackAction onPress={() => AppRouter.router.pop()} /> : null}
        <Appbar.Content title="周边" />
      </Appbar.Header>
      <View style={styles.body}>
        <MapView
          options={DRAW_MARKER_MAP_OPTIONS}
          onMapCreated={onMapCreated}
          style={StyleSheet.absoluteFill}
          accessibilityLabel="周边地图"
          testID="map"
        />
        <View
          style={[styles.controlBar, { width: screenSize.width, backgroundColor: argbTextToColor(CONTROL_BAR_ARGB) }]}
        >
          <Pressable
            onPress={onBtnPress}
            accessibilityRole="button"
            accessibilityState={{ disabled: !mapReady }}
            style={[styles.toggle, AppTheme.cardShadow]}
            testID="draw-marker-toggle"
          >
            <Text style={styles.toggleText}>{buttonLabel}</Text>
          </Pressable>
        </View>
        {showDetail ? (
          <View style={[styles.detail, { height: screenSize.height / 2 }]} testID="draw-marker-detail">
            <Pressable
              onPress={closeDetail}
              accessibilityRole="button"
              accessibilityLabel="关闭"
              style={styles.close}
              testID="draw-marker-detail-close"
            >
              <AppIconView icon={materialIcon('cancel')} size={26} color={Palette.textTertiary} />
            </Pressable>
            <View style={styles.picture}>
              <AppIconView icon={materialIcon('image')} size={48} color={Palette.textTertiary} />
            </View>
            <Text style={styles.detailTitle} testID="draw-marker-detail-title">
              {detailTitle}
            </Text>
            <View style={styles.addressLine}>
              <AppIconView icon={materialIcon('location-on')} size={18} color={Palette.info} />
              <Text style={styles.address} testID="draw-marker-detail-address">
                {detailAddress}
              </Text>
            </View>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The close button reaches 52 down from the panel's top while the picture starts at 48 (padding 16
 * plus margin 32), so its zIndex keeps the overlapping strip pressable.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.white },
  body: { flex: 1, overflow: 'hidden' },
  controlBar: { position: 'absolute', top: 0, left: 0, height: 60, alignItems: 'center', justifyContent: 'center' },
  toggle: {
    minHeight: 40,
    paddingHorizontal: 20,
    borderRadius: 20,
    justifyContent: 'center',
    backgroundColor: Palette.info,
  },
  toggleText: { color: Palette.white, fontSize: 15, fontWeight: '600' },
  detail: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Palette.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 16,
    boxShadow: [{ offsetX: 0, offsetY: -2, blurRadius: 12, spreadDistance: 0, color: Palette.shadow }],
  },
  close: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  picture: {
    height: 160,
    borderRadius: 12,
    backgroundColor: Palette.placeholderDark,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 32,
  },
  detailTitle: { fontSize: 20, fontWeight: '700', color: Palette.textPrimary, marginTop: 16 },
  addressLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 10 },
  address: { flex: 1, fontSize: 14, color: Palette.textBody },
});

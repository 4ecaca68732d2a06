import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A point in BD-09, degrees. */
export interface Bd09Coordinate {
  readonly latitude: number;
  readonly longitude: number;
}

/** A point of interest the map shows; its point may be absent. */
export interface MapPoi {
  readonly uid: string;
  readonly name: string;
  readonly pt: Bd09Coordinate | null;
}

let nextOverlayId = 1;

/**
 * A marker overlay. `identifier` is the app's own name for it; `id` is the
 * overlay id the map gives every overlay it draws. `icon` is an asset path
 * ("resoures/icon_marker_selected.png").
 */
export class MapMarker {
  readonly id: string;
  readonly identifier: string;
  readonly position: Bd09Coordinate;
  readonly title: string;
  icon: string;

  constructor(f: { identifier: string; position: Bd09Coordinate; title?: string; icon: string }) {
    this.id = `overlay_${nextOverlayId++}`;
    this.identifier = f.identifier;
    this.position = f.position;
    this.title = f.title ?? '';
    this.icon = f.icon;
  }
}

export type MapLogoPosition = 'leftBottom' | 'leftTop' | 'rightBottom' | 'rightTop';

/**
 * How a map view is created. `center` and `zoomLevel` are required; the
 * other switches follow the vendor SDK's options and default to its defaults.
 */
export interface MapOptions {
  readonly center: Bd09Coordinate;
  readonly zoomLevel: number;
  readonly mapType?: 'standard' | 'satellite' | 'none';
  readonly languageType?: 'chinese' | 'english';
  readonly fontSizeLevel?: 'standard' | 'large' | 'larger';
  readonly compassEnabled?: boolean;
  readonly showZoomControl?: boolean;
  readonly buildingsEnabled?: boolean;
  readonly showMapPoi?: boolean;
  readonly trafficEnabled?: boolean;
  readonly baiduHeatMapEnabled?: boolean;
  readonly gesturesEnabled?: boolean;
  readonly flingEnabled?: boolean;
  readonly doubleClickGesturesEnabled?: boolean;
  readonly zoomEnabled?: boolean;
  readonly zoomEnabledWithTap?: boolean;
  readonly zoomEnabledWithDoubleClick?: boolean;
  readonly scrollEnabled?: boolean;
  readonly overlookEnabled?: boolean;
  readonly rotateEnabled?: boolean;
  readonly forceTouchEnabled?: boolean;
  readonly showMapScaleBar?: boolean;
  readonly logoPosition?: MapLogoPosition;
  readonly isUpdateTargetPointWhenEdgeInsetsChanged?: boolean;
  readonly changeCenterWithTouchPoint?: boolean;
  readonly changeCenterWithDoubleTouchPointEnabled?: boolean;
  readonly baseIndoorMapEnabled?: boolean;
  readonly showIndoorMapPoi?: boolean;
  readonly showOperateLayer?: boolean;
  readonly showDEMLayer?: boolean;
}

/**
 * What pages do with a created map. Callbacks replace the previous one of
 * their kind. Overlay calls answer whether the map took them.
 */
export interface MapController {
  setMapDidLoadCallback(callback: () => void): void;
  /** A tap on a spot without a point of interest or marker. */
  setMapOnClickedMapBlankCallback(callback: (coordinate: Bd09Coordinate) => void): void;
  setMapOnClickedMapPoiCallback(callback: (poi: MapPoi) => void): void;
  setMapClickedMarkerCallback(callback: (marker: MapMarker) => void): void;
  setCenterCoordinate(coordinate: Bd09Coordinate, animated?: boolean): Promise<boolean>;
  addMarker(marker: MapMarker): Promise<boolean>;
  addMarkers(markers: readonly MapMarker[]): Promise<boolean>;
  removeMarker(marker: MapMarker): Promise<boolean>;
  removeMarkers(markers: readonly MapMarker[]): Promise<boolean>;
  /** Gives a marker on the map another icon. */
  updateMarkerIcon(marker: MapMarker, icon: string): Promise<boolean>;
}

export interface MapViewProps {
  readonly options: MapOptions;
  /** Called once, when the view has its controller. */
  readonly onMapCreated: (controller: MapController) => void;
  readonly style?: StyleProp<ViewStyle>;
  /** Read out as the map's name. */
  readonly accessibilityLabel?: string;
  readonly testID?: string;
}

/** The map facility: the view component and whether this build has a working map. */
export interface MapPort {
  readonly MapView: ComponentType<MapViewProps>;
  readonly available: boolean;
}

/** What each platform variant of `platform_map` provides. */
export interface MapPortVariant {
  createPlatformMapPort: () => MapPort;
}

/** Thrown by a map of a build that has none. */
export class MapNotAvailableError extends Error {
  override readonly name = 'MapNotAvailableError';

  constructor() {
    super('map view is not available in this build');
  }
}

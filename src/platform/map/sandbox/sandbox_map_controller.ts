/*
 * Keeps the sandbox map's centre, zoom and markers in one snapshot object that is replaced, not
 * edited, on a change. Page calls and view gestures both end in `update`, which raises the
 * revision and then tells the subscribers, so the view draws again. Taps go the other way, from
 * the view through the `tapped` methods to the callbacks the page has set. `dispose` ends both
 * directions for good.
 */
import type { Bd09Coordinate, MapController, MapMarker, MapOptions, MapPoi } from '../types';
import { MAX_ZOOM, MIN_ZOOM } from './projection';
import { Listeners } from '@/platform/observable/listeners';

export interface SandboxMapSnapshot {
  readonly center: Bd09Coordinate;
  readonly zoom: number;
  /** The markers on the map, in the order they were added. */
  readonly markers: readonly MapMarker[];
  /** Raised with every change, also of a marker's icon. */
  readonly revision: number;
}

/**
 * The sandbox map's state and its controller: centre, zoom and markers, and
 * the page's callbacks, which the view calls on taps. After `dispose` every
 * call answers false and no callback runs.
 */
export class SandboxMapController implements MapController {
  private state: SandboxMapSnapshot;
  private readonly listeners = new Listeners();
  private disposed = false;
  private onLoad: (() => void) | null = null;
  private onBlank: ((c: Bd09Coordinate) => void) | null = null;
  private onPoi: ((p: MapPoi) => void) | null = null;
  private onMarker: ((m: MapMarker) => void) | null = null;

  constructor(readonly options: MapOptions) {
    this.state = { center: options.center, zoom: clampZoom(options.zoomLevel), markers: [], revision: 0 };
  }

  /**
   * An arrow property, as is `snapshot`, so that it keeps `this` when the view passes it on as a
   * bare function.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    return this.listeners.add(listener);
  };

  /**
   * Returns the same object until the next update; `useSyncExternalStore` compares by identity and
   * would keep rendering if each read built a new one.
   */
  readonly snapshot = (): SandboxMapSnapshot => this.state;

  get markers(): readonly MapMarker[] {
    return this.state.markers;
  }

  setMapDidLoadCallback(callback: () => void): void {
    this.onLoad = callback;
  }

  setMapOnClickedMapBlankCallback(callback: (coordinate: Bd09Coordinate) => void): void {
    this.onBlank = callback;
  }

  setMapOnClickedMapPoiCallback(callback: (poi: MapPoi) => void): void {
    this.onPoi = callback;
  }

  setMapClickedMarkerCallback(callback: (marker: MapMarker) => void): void {
    this.onMarker = callback;
  }

  async setCenterCoordinate(coordinate: Bd09Coordinate, _animated = false): Promise<boolean> {
    if (this.disposed || !isCoordinate(coordinate)) return false;
    this.update({ center: { latitude: coordinate.latitude, longitude: coordinate.longitude } });
    return true;
  }

  async addMarker(marker: MapMarker): Promise<boolean> {
    return this.addMarkers([marker]);
  }

  async addMarkers(markers: readonly MapMarker[]): Promise<boolean> {
    // One unusable position refuses the whole batch, so nothing is added halfway.
    if (this.disposed || !markers.every((m) => isCoordinate(m.position))) return false;
    // A marker already on the map is skipped by id, and the call still answers true.
    const fresh = markers.filter((m) => !this.state.markers.some((on) => on.id === m.id));
    this.update({ markers: [...this.state.markers, ...fresh] });
    return true;
  }

  async removeMarker(marker: MapMarker): Promise<boolean> {
    return this.removeMarkers([marker]);
  }

  async removeMarkers(markers: readonly MapMarker[]): Promise<boolean> {
    if (this.disposed) return false;
    const gone = new Set(markers.map((m) => m.id));
    this.update({ markers: this.state.markers.filter((m) => !gone.has(m.id)) });
    return true;
  }

  async updateMarkerIcon(marker: MapMarker, icon: string): Promise<boolean> {
    if (this.disposed) return false;
    // Set before the lookup, so a marker that is not on the map keeps the new icon although the
    // answer is false.
    marker.icon = icon;
    if (!this.state.markers.some((m) => m.id === marker.id)) return false;
    this.update({ markers: [...this.state.markers] });
    return true;
  }

  // The view's side.

  zoomBy(step: number): void {
    if (this.disposed) return;
    const zoom = clampZoom(this.state.zoom + step);
    // At a limit nothing is emitted: from 21, a step of 1 clamps back to 21.
    if (zoom !== this.state.zoom) this.update({ zoom });
  }

  moveTo(center: Bd09Coordinate): void {
    if (!this.disposed) this.update({ center });
  }

  loaded(): void {
    if (!this.disposed) this.onLoad?.();
  }

  tappedBlank(coordinate: Bd09Coordinate): void {
    if (!this.disposed) this.onBlank?.(coordinate);
  }

  tappedPoi(poi: MapPoi): void {
    if (!this.disposed) this.onPoi?.(poi);
  }

  tappedMarker(marker: MapMarker): void {
    if (!this.disposed) this.onMarker?.(marker);
  }

  dispose(): void {
    // The flag is needed besides clearing the callbacks, since a setter called later can still
    // store one.
    this.disposed = true;
    this.listeners.clear();
    this.onLoad = this.onBlank = this.onPoi = this.onMarker = null;
  }

  private update(change: Partial<Omit<SandboxMapSnapshot, 'revision'>>): void {
    // The new state is in place before the listeners run, so they read the changed snapshot.
    this.state = { ...this.state, ...change, revision: this.state.revision + 1 };
    this.listeners.emit();
  }
}

/**
 * Rounds first, then clamps to 4 to 21: 14.6 gives 15, 2 gives 4 and 25 gives 21.
 */
function clampZoom(z: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Math.round(z)));
}

/**
 * Checks that both numbers are finite, not that they lie in a geographic range.
 */
function isCoordinate(c: Bd09Coordinate): boolean {
  return Number.isFinite(c.latitude) && Number.isFinite(c.longitude);
}

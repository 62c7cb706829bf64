import { type MapLibreMap, NavigationControl } from "./mapLibrary";

/**
 * The library's zoom and compass buttons, with the zoom buttons' disabled state refreshed when the
 * zoom changes rather than at every camera move: a pan leaves them as they are, and rewriting their
 * attributes at every frame of a drag costs the frame.
 */
export class ZoomNavigationControl extends NavigationControl {
  onAdd(map: MapLibreMap): HTMLElement {
    const element = super.onAdd(map);
    map.off("move", this._updateZoomButtons);
    map.on("zoom", this._updateZoomButtons);
    return element;
  }

  onRemove(): void {
    this._map.off("zoom", this._updateZoomButtons);
    super.onRemove();
  }
}

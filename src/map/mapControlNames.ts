import { requiredTranslate } from "../i18n/languagePack";

/** The map library's own control names, from the language pack instead of its built-in English. */
export function mapControlNames(): Record<string, string> {
  return {
    "Map.Title": requiredTranslate("a11y_map"),
    "NavigationControl.ZoomIn": requiredTranslate("a11y_zoom_in"),
    "NavigationControl.ZoomOut": requiredTranslate("a11y_zoom_out"),
    "NavigationControl.ResetBearing": requiredTranslate("a11y_reset_bearing"),
    "AttributionControl.ToggleAttribution": requiredTranslate("a11y_attribution"),
    "AttributionControl.MapFeedback": requiredTranslate("a11y_map_feedback"),
  };
}

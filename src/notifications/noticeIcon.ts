/**
 * The status-bar icon of the app's notices: a white silhouette in res/drawable-*, named bare, because the tray
 * plugin looks the name up among drawables only. The manifest names it for background pushes too.
 */
export const STATUS_BAR_ICON = "ic_stat_notify";

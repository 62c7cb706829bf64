/** Colours by role, shared by every screen. */
export const palette = {
  brand: "#625FFD",
  heading: "#566270",
  textBlack: "#000000",
  errorRed: "#F44336",
  errorSnack: "#D32F2F",
  successGreen: "#4CAF50",
  infoBlue: "#2196F3",
  background: "#FFFFFF",
  lightTint: "#EBF3F9",
  /** A dialog's title: the accent colour at 90 %. */
  dialogTitle: "rgb(106 110 239 / 90%)",
  /** A dialog's text and its "no": black at 90 %. */
  dialogText: "rgb(0 0 0 / 90%)",
  /** Snack bars shown in the toolkit's own colours. */
  defaultSnack: "#323232",
} as const;

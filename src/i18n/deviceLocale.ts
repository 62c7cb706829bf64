/** The device locale as the WebView or browser reports it, such as "tr-TR"; "" when unknown. */
export function readDeviceLocale(): string {
  return typeof navigator === "undefined" ? "" : (navigator.language ?? "");
}

/** Calls back with the new device locale whenever the user changes the system language. */
export function watchDeviceLocale(onChange: (deviceLocale: string) => void): () => void {
  const listener = () => onChange(readDeviceLocale());
  window.addEventListener("languagechange", listener);
  return () => window.removeEventListener("languagechange", listener);
}

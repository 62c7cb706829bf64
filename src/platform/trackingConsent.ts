import { defineService } from "./registry";

export type TrackingConsentStatus = "notSupported" | "notDetermined" | "restricted" | "denied" | "authorized";

/** The platform's app-tracking consent, where it has one. */
export interface TrackingConsent {
  status(): Promise<TrackingConsentStatus>;
  /** Asks the user; answers the resulting status. */
  request(): Promise<TrackingConsentStatus>;
}

// Neither Android nor the browser has an app-tracking consent.
const notSupported: TrackingConsent = {
  async status() {
    return "notSupported";
  },
  async request() {
    return "notSupported";
  },
};

export const trackingConsent = defineService<TrackingConsent>({
  native: () => notSupported,
  web: () => notSupported,
});

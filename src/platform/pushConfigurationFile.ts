/**
 * Written by the Android build (android/app/build.gradle) into the web root: whether it applied the
 * push configuration (google-services.json), which the web build cannot know.
 */
export const PUSH_CONFIGURATION_FILE = "push-configuration.json";

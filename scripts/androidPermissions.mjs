// The permissions the Android app ends up declaring: its own manifest merged with those of the Capacitor
// plugins it is built with, as the manifest merger merges them (an app entry with tools:node="remove" drops
// the permission from every source), and, once Gradle has built the app, the merged manifests it wrote.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";

/** Every permission the app may declare, with what needs it. Anything else in the merged manifest fails the check. */
export const usedPermissions = {
  "android.permission.INTERNET": "the API, the chat socket, map tiles and photos",
  "android.permission.ACCESS_NETWORK_STATE": "the geocoder plugin and Firebase check for a network first",
  "android.permission.ACCESS_COARSE_LOCATION": "the map around the device",
  "android.permission.ACCESS_FINE_LOCATION": "the map around the device and a signal's position",
  "android.permission.POST_NOTIFICATIONS":
    "push notifications and the app's own notices (Android 13 and later)",
  "android.permission.WAKE_LOCK":
    "Firebase Messaging keeps the device awake while it hands a push to the app",
  "com.google.android.c2dm.permission.RECEIVE": "Firebase Messaging receives pushes",
  // androidx.core's, for its receivers registered at run time, which only the app itself may send to.
  "com.quelmora.app.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION": "androidx.core's own receivers",
};

/** The permissions a manifest's text declares, and those it removes from the merged manifest. */
export function readPermissions(manifest) {
  const declared = [];
  const removed = [];
  const withoutComments = manifest.replace(/<!--[\s\S]*?-->/g, "");
  for (const [element] of withoutComments.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = /\bandroid:name\s*=\s*"([^"]*)"/.exec(element)?.[1];
    if (!name) continue;
    if (/\btools:node\s*=\s*"remove"/.test(element)) removed.push(name);
    else declared.push(name);
  }
  return { declared, removed };
}

/** The Android library projects `cap sync` links into the build (android/capacitor.settings.gradle). */
function pluginManifests(androidDir) {
  const settings = readFileSync(join(androidDir, "capacitor.settings.gradle"), "utf8");
  return [...settings.matchAll(/projectDir\s*=\s*new File\('([^']+)'\)/g)]
    .map(([, projectDir]) => join(resolve(androidDir, projectDir), "src/main/AndroidManifest.xml"))
    .filter((manifest) => existsSync(manifest));
}

/** The merged manifests of the app's variants, found where Gradle writes them once it has built the app. */
function gradleMergedManifests(androidDir) {
  const found = [];
  const visit = (dir) => {
    if (!existsSync(dir)) return;
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) visit(path);
      else if (entry.name === "AndroidManifest.xml" && /merged_manifests?\b/.test(dirname(path)))
        found.push(path);
    }
  };
  visit(join(androidDir, "app/build/intermediates"));
  return found;
}

/**
 * Each declared permission the app does not use, with the manifest that declares it: the app's manifest
 * merged with the plugins' (what the merger would give), and every merged manifest Gradle wrote.
 */
export function unusedPermissions(androidDir) {
  const app = readPermissions(readFileSync(join(androidDir, "app/src/main/AndroidManifest.xml"), "utf8"));
  const sources = [["app/src/main/AndroidManifest.xml", app.declared]];
  for (const manifest of pluginManifests(androidDir))
    sources.push([manifest, readPermissions(readFileSync(manifest, "utf8")).declared]);
  const unused = [];
  for (const [manifest, declared] of sources)
    for (const name of declared)
      if (!app.removed.includes(name) && !(name in usedPermissions)) unused.push({ name, manifest });
  for (const manifest of gradleMergedManifests(androidDir))
    for (const name of readPermissions(readFileSync(manifest, "utf8")).declared)
      if (!(name in usedPermissions)) unused.push({ name, manifest });
  return unused;
}

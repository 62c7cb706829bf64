// Copies the build into the Android project with `cap sync android` (offline, no SDK needed) and fails when
// the sync changed the Gradle files it writes: a Capacitor plugin was added or removed without syncing, so
// the Android app would be built without its native side.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";

const generated = ["android/capacitor.settings.gradle", "android/app/capacitor.build.gradle"];
const before = generated.map((file) => readFileSync(file, "utf8"));
execFileSync(process.execPath, ["node_modules/@capacitor/cli/bin/capacitor", "sync", "android"], {
  stdio: "inherit",
});
const changed = generated.filter((file, index) => readFileSync(file, "utf8") !== before[index]);
if (changed.length > 0) {
  console.error(`\`cap sync android\` changed ${changed.join(" and ")}: review and commit them.`);
  process.exit(1);
}

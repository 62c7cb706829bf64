// Fails when the Android app would declare a permission it does not use (see androidPermissions.mjs): a
// plugin that brings one in is answered with tools:node="remove" in the app's manifest, or the permission
// is listed there with what needs it.
import { unusedPermissions } from "./androidPermissions.mjs";

const unused = unusedPermissions("android");
if (unused.length > 0) {
  for (const { name, manifest } of unused)
    console.error(`${name}, declared by ${manifest}, is not used by the app.`);
  process.exit(1);
}
console.log("The Android app declares only the permissions it uses.");

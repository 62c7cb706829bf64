/*
 * Only true selects the text logo; undefined falls back to the false default.
 */
import { logoAsset } from "./logoAsset";

it.each([
  [undefined, "assets/logo_imgs/logo.png"],
  [false, "assets/logo_imgs/logo.png"],
  [true, "assets/logo_imgs/logo_wtext.png"],
])("logoAsset(%s) is %s", (withText, path) => {
  expect(logoAsset(withText)).toBe(path);
});

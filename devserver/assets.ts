import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { picturePng, pinPng } from "./pngIcons";
import { SIGNAL_TYPES } from "./signalTypes";

/** Generated pictures the seed data points at (avatars and gallery photos), by file name. */
const PICTURES: Readonly<Record<string, readonly [string, string]>> = {
  "avatar-ayse": ["#625ffd", "#ff6c6c"],
  "avatar-mehmet": ["#2196f3", "#4caf50"],
  "avatar-zeynep": ["#ff9800", "#9c27b0"],
  "photo-bosphorus": ["#0d47a1", "#80deea"],
  "photo-sunset": ["#ff5722", "#ffeb3b"],
  "photo-garden": ["#1b5e20", "#aed581"],
  "photo-signal": ["#37474f", "#b0bec5"],
};

const PICTURE_SIZE = 256;

const cache = new Map<string, Buffer>();

function cached(key: string, make: () => Buffer): Buffer {
  let png = cache.get(key);
  if (!png) {
    png = make();
    cache.set(key, png);
  }
  return png;
}

const APP_IMAGES = fileURLToPath(new URL("../public/assets/images/", import.meta.url));

/** The icon of a signal type by its key: the app's picture of the type, or a pin; undefined for an unknown key. */
export function signalTypeIcon(key: string): Buffer | undefined {
  const type = SIGNAL_TYPES.find((t) => t.key === key);
  if (!type) return undefined;
  const { image } = type;
  return cached(`icon:${key}`, () => (image ? readFileSync(`${APP_IMAGES}${image}`) : pinPng(type.color)));
}

/** A seed picture by name, or undefined for an unknown name. */
export function seedPicture(name: string): Buffer | undefined {
  const colors = Object.hasOwn(PICTURES, name) ? PICTURES[name] : undefined;
  return colors && cached(`picture:${name}`, () => picturePng(PICTURE_SIZE, colors[0], colors[1]));
}

export const iconPath = (key: string): string => `/static/icons/${key}.png`;
export const picturePath = (name: string): string => `/static/seed/${name}.png`;

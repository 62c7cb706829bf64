import "@fontsource/montserrat/400.css";
import "@fontsource/montserrat/500.css";
import "@fontsource/montserrat/600.css";
import "@fontsource/montserrat/700.css";
import "material-icons/iconfont/filled.css";
import "./app/global.css";
import { createRoot } from "react-dom/client";
import { preloadFirstScreen, Root } from "./app/Root";
import { reportFrameworkError, startUp } from "./app/startup";
import { readDeviceLocale } from "./i18n/deviceLocale";
import { loadLanguagePack } from "./i18n/languagePack";
import { resolveLocale } from "./i18n/locales";

const container = document.getElementById("root") as HTMLElement;

// The language pack needs neither the store nor the config: fetch it while they load.
const languagePack = loadLanguagePack(resolveLocale(readDeviceLocale()).locale);

startUp()
  .then(() => Promise.all([languagePack, preloadFirstScreen()]))
  .then(() => {
    createRoot(container, {
      onUncaughtError: reportFrameworkError,
      onCaughtError: reportFrameworkError,
    }).render(<Root />);
  })
  .catch((error: unknown) => {
    console.error(error);
    container.textContent = "Quelmora could not start. Please check your connection and try again.";
    container.className = "start-failure";
  });

import "./core/zodWithoutEval";
import "@fontsource/montserrat/400.css";
import "@fontsource/montserrat/500.css";
import "@fontsource/montserrat/600.css";
import "@fontsource/montserrat/700.css";
import "material-icons/iconfont/filled.css";
import "./app/global.css";
import { createRoot } from "react-dom/client";
import { preloadFirstScreen, Root } from "./app/Root";
import { reportFrameworkError, startUp } from "./app/startup";

const container = document.getElementById("root") as HTMLElement;

startUp()
  // The App state, and with it the first requests, only once the start-up has stored "appLang".
  .then(preloadFirstScreen)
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

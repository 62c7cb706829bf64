import "@fontsource/montserrat/400.css";
import "@fontsource/montserrat/500.css";
import "@fontsource/montserrat/600.css";
import "@fontsource/montserrat/700.css";
import "material-icons/iconfont/filled.css";
import "./app/global.css";
import { createRoot } from "react-dom/client";
import { Root } from "./app/Root";
import { reportFrameworkError, startUp } from "./app/startup";

const container = document.getElementById("root") as HTMLElement;

startUp()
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

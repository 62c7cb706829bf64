import "./appLogo.css";
import { logoAsset } from "./logoAsset";

/** The plain brand mark, 12% of the screen width by 5.5% of its height, fitted by height. */
export function AppLogo() {
  return (
    <div className="app-logo">
      <img src={logoAsset()} alt="Quelmora" />
    </div>
  );
}

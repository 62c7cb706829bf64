import { BackButton } from "./BackButton";
import "./screenTopBar.css";

export interface ScreenTopBarProps {
  title: string;
  onBack: () => void;
  /** Least height in px, status-bar space included; the standard bar when absent. */
  height?: number;
  titleWeight?: 600 | 700;
}

/** A transparent app bar with a back arrow and the screen's title. */
export function ScreenTopBar({ title, onBack, height, titleWeight = 600 }: ScreenTopBarProps) {
  return (
    <header className="screen-top-bar" style={height ? { minHeight: height } : undefined}>
      <BackButton onPress={onBack} />
      <h1 className="screen-top-bar-title" style={{ fontWeight: titleWeight }}>
        {title}
      </h1>
    </header>
  );
}

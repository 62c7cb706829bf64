import { useEffect, useState } from "react";
import "./fieldErrorIcon.css";

const BUBBLE_MS = 5000;

/** The red information icon of a field in error; a tap shows the error text for 5 seconds. */
export function FieldErrorIcon({ text }: { text: string }) {
  const [shownAt, setShownAt] = useState<number | null>(null);

  useEffect(() => {
    if (shownAt === null) return;
    const timer = setTimeout(() => setShownAt(null), BUBBLE_MS);
    return () => clearTimeout(timer);
  }, [shownAt]);

  return (
    <span className="field-error">
      <button
        type="button"
        className="field-error-icon material-icons"
        aria-label={text}
        onClick={() => setShownAt(Date.now())}
      >
        {String.fromCodePoint(0xe88e)}
      </button>
      {shownAt !== null && (
        <span className="field-error-bubble" role="tooltip">
          {text}
        </span>
      )}
    </span>
  );
}

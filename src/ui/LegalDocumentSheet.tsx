/*
 * Opens one of three legal documents as a web page inside a bottom sheet. The chosen key is itself
 * the translation key of the page's address, while a second table gives the translation key of its
 * title. Without a usable address the sheet still opens, but holds only its handle.
 */
import { appNavigator } from "../core/navigator";
import { du, heightFraction, screenSize } from "../core/scale";
import { translate } from "../i18n/languagePack";
import "./bottomSheet.css";
import "./legalDocumentSheet.css";
import { ModalOverlay } from "./ModalOverlay";

export type LegalDocumentKey = "url_terms" | "url_privacy" | "url_gdpr";

/**
 * The Record type makes a new document key fail to compile until it has a title here.
 */
const titleKeys: Record<LegalDocumentKey, string> = {
  url_terms: "terms",
  url_privacy: "privacy_policy",
  url_gdpr: "gdpr",
};

/** The pack holds addresses relative to the app's own document. */
function documentAddress(key: LegalDocumentKey): string | undefined {
  const address = translate(key);
  if (!address) return undefined;
  try {
    // Resolves against the document's base, so "docs/a.html" under /app/ becomes /app/docs/a.html;
    // an absolute address keeps its own host. Text that can't be parsed throws, hence the catch.
    return new URL(address, document.baseURI).href;
  } catch {
    return undefined;
  }
}

function LegalDocumentSheetView({ documentKey }: { documentKey: LegalDocumentKey }) {
  const title = translate(titleKeys[documentKey]) ?? documentKey;
  const address = documentAddress(documentKey);
  // Screens of 700 or less get the larger figure: 800 gives du(520), 700 gives du(600).
  const height = du(screenSize().height > 700 ? 520 : 600);
  return (
    <ModalOverlay
      barrierClassName="bottom-sheet-barrier legal-sheet-barrier"
      className="bottom-sheet legal-sheet"
      label={title}
      style={{ height }}
    >
      <div className="legal-sheet-handle" />
      {address && (
        <iframe
          className="legal-sheet-page"
          title={title}
          src={address}
          style={{ height: heightFraction(0.7) }}
          allow="autoplay 'none'; fullscreen; encrypted-media; picture-in-picture"
        />
      )}
    </ModalOverlay>
  );
}

/** Shows a legal document of the language pack in a sheet from the bottom. */
export function showLegalDocument(key: LegalDocumentKey): Promise<unknown> {
  return appNavigator.push(<LegalDocumentSheetView documentKey={key} />, { overlay: true });
}

import { useRef, useState } from "react";
import { setDarkStatusBarIcons } from "../core/darkStatusBarIcons";
import { appNavigator } from "../core/navigator";
import { sessionStore } from "../core/sessionStore";
import { useTranslate } from "../i18n/LanguageProvider";
import { deleteAccount } from "../session/deleteAccount";
import { signOut } from "../session/signOut";
import { type LegalDocumentKey, showLegalDocument } from "../ui/LegalDocumentSheet";
import { ScreenTopBar } from "../ui/ScreenTopBar";
import { openScreen } from "../ui/screenRoutes";
import { useMountedFlag } from "../ui/useMountedFlag";
import { askYesNo } from "../ui/yesNoDialog";
import { SettingsRow } from "./SettingsRow";
import "./settingsScreen.css";

interface Row {
  key: string;
  icon: string;
  chevron: boolean;
  press: () => void;
}

const legalRow = (key: string, document: LegalDocumentKey): Row => ({
  key,
  icon: "policy",
  chevron: true,
  press: () => void showLegalDocument(document),
});

/** The account's actions, the legal documents and the app's version. */
export function SettingsScreen() {
  const { t } = useTranslate();
  const [version] = useState(() => ({
    name: sessionStore.getString("appVersion") ?? "",
    build: sessionStore.getString("appBuild") ?? "",
  }));
  const ownDepth = useRef(appNavigator.depth);
  const running = useRef(false);
  const open = useMountedFlag();

  /** Runs a sign-out or a deletion; once it has ended the session, closes this screen if it is still on top. */
  const runSequence = (sequence: () => Promise<boolean>) => {
    running.current = true;
    void sequence().then((ended) => {
      running.current = false;
      if (ended && open.current && appNavigator.depth === ownDepth.current) appNavigator.pop();
    });
  };

  const rows: Row[] = [
    {
      key: "edit_profile",
      icon: "edit",
      chevron: true,
      press: () => {
        void setDarkStatusBarIcons();
        void openScreen("/edit-profile", undefined);
      },
    },
    {
      key: "change_password",
      icon: "lock_reset",
      chevron: true,
      press: () => {
        void setDarkStatusBarIcons();
        void openScreen("/change-password", undefined);
      },
    },
    legalRow("terms", "url_terms"),
    legalRow("gdpr", "url_gdpr"),
    legalRow("privacy_policy", "url_privacy"),
    {
      key: "delete_account",
      icon: "settings",
      chevron: false,
      press: () =>
        askYesNo({
          titleKey: "check_delete",
          textKey: "check_delete_sub",
          boldAnswers: true,
          onYes: () => runSequence(deleteAccount),
        }),
    },
    {
      key: "logout",
      icon: "logout",
      chevron: false,
      press: () =>
        askYesNo({
          titleKey: "logout",
          textKey: "logout_dialog_sub",
          boldAnswers: true,
          onYes: () =>
            runSequence(async () => {
              await signOut();
              return true;
            }),
        }),
    },
  ];

  return (
    <main className="settings-screen">
      <ScreenTopBar title={t("settings") ?? ""} onBack={() => appNavigator.pop()} />
      <div className="settings-rows">
        {rows.map((row) => (
          <SettingsRow
            key={row.key}
            icon={row.icon}
            label={t(row.key) ?? ""}
            chevron={row.chevron}
            onPress={() => {
              // A sign-out or a deletion is on its way: the screen is about to close.
              if (!running.current) row.press();
            }}
          />
        ))}
      </div>
      <p className="settings-version">{`v${version.name} (${version.build})`}</p>
    </main>
  );
}

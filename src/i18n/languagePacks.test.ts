import { readFileSync } from "node:fs";
import { resolve } from "node:path";

const publicDir = resolve(__dirname, "../../public");

function readPack(language: string): Record<string, unknown> {
  return JSON.parse(readFileSync(resolve(publicDir, `assets/languages/${language}.json`), "utf8"));
}

// Every key a screen looks up; screens take most of them as always present.
const requiredKeys = [
  "accept",
  "account_button",
  "add_photo",
  "app_settings",
  "app_settings_sub",
  "bio",
  "change_password",
  "chat_message",
  "check_form",
  "confirm_password",
  "copy_message",
  "delete_account",
  "detail",
  "edit_profile",
  "emptyConversation",
  "enter_phone",
  "event",
  "event_title",
  "forgot_password",
  "gallery_profile_permission",
  "gallery_signal_permission",
  "gdpr",
  "get_permission",
  "go_settings",
  "hi",
  "incoming_request_is_empty",
  "indicate",
  "interact",
  "interact_request",
  "invalid_phone",
  "lang",
  "last_name",
  "later",
  "leaveGroup",
  "leaveGroupConfirmation",
  "location",
  "location_permission",
  "log_in",
  "login_header",
  "logout",
  "longer_error",
  "loss_notify",
  "map_search_here",
  "meet",
  "messages",
  "my_profile",
  "name",
  "nearby_signals_is_empty",
  "next_button",
  "no",
  "not_change",
  "not_match",
  "notification_is_empty",
  "notifications",
  "old_password",
  "on_board",
  "on_board_location",
  "on_board_settings",
  "otp_text",
  "outgoing_request_is_empty",
  "panel_button",
  "password",
  "phone_number",
  "photo",
  "privacy_policy",
  "regex_validate",
  "register_header",
  "reject",
  "requested",
  "save_button",
  "send_button",
  "settings",
  "share_button",
  "sign_button",
  "signal_detail",
  "simpleError",
  "sponsor_website",
  "submit_button",
  "success_change",
  "terms",
  "title",
  "today",
  "undecided",
  "update_button",
  "url_gdpr",
  "url_privacy",
  "url_terms",
  "user_name",
  "verify_otp",
  "write_lastname",
  "write_name",
  "write_username",
  "yes",
  "yesterday",
  // messages tab chips, action sheet rows, settings dialogs
  "incoming",
  "outgoing",
  "camera",
  "gallery",
  "report",
  "block",
  "unblock",
  "delete",
  "check_delete",
  "check_delete_sub",
  "logout_dialog_sub",
  // the notice that a session ended on the server
  "session_ended",
  // accessible name of the map tab
  "map",
  // accessible names of the map's own controls and of the close button
  "a11y_map",
  "a11y_zoom_in",
  "a11y_zoom_out",
  "a11y_reset_bearing",
  "a11y_attribution",
  "a11y_map_feedback",
  "a11y_close",
  // accessible names of the main tabs' bar and the messages tab's chip row
  "a11y_tabs",
  "a11y_message_pages",
];

const languages = ["en", "tr"] as const;

describe("language packs", () => {
  it("hold the same keys", () => {
    expect(Object.keys(readPack("tr")).sort()).toEqual(Object.keys(readPack("en")).sort());
  });

  it.each(languages)("%s holds a non-empty text for every required key", (language) => {
    const pack = readPack(language);
    const missing = requiredKeys.filter((key) => typeof pack[key] !== "string" || pack[key] === "");
    expect(missing).toEqual([]);
  });

  it.each(languages)("%s names its own language and points at its own bundled legal pages", (language) => {
    const pack = readPack(language);
    expect(pack.lang).toBe(language);
    for (const key of ["url_terms", "url_privacy", "url_gdpr"]) {
      const address = String(pack[key]);
      expect(address).toMatch(new RegExp(`^assets/legal/\\w+_${language}\\.html$`));
      const page = readFileSync(resolve(publicDir, address), "utf8");
      expect(page).toContain('<meta charset="utf-8" />');
      expect(page).toContain(`<html lang="${language}">`);
    }
  });
});

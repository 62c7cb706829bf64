import { apiUrl, endpoints } from "../backend/endpoints";
import { postRequest } from "../backend/postRequest";
import { loginFailure, registrationFailure } from "../backend/records/failures";
import {
  type LoginReply,
  type RegistrationReply,
  readLoginFailureReply,
  readLoginReply,
  readRegistrationFailureReply,
  readRegistrationReply,
} from "../backend/records/replies";
import { envelopeOutcome, refusedBy200, replyStatus } from "../backend/replyConventions";
import { devLog, logFailure } from "../core/devLog";
import { sessionStore } from "../core/sessionStore";
import { storeSessionProfile } from "../state/profileWriters";

/** Keeps the session of a Login reply: the token and the profile keys (without bio and phone). */
function keepSession(reply: LoginReply): void {
  sessionStore.set("myToken", reply.data.token);
  if (reply.data.user) storeSessionProfile(reply.data.user);
}

/** POST /user/login. Never returns nothing: every failure is a Login reply with status false. */
export async function login(password: string, phone: string): Promise<LoginReply> {
  let main = "";
  try {
    const reply = await postRequest({
      url: apiUrl(endpoints.login),
      fields: { phone, password },
      headers: {},
    });
    const json = reply.json();
    if (replyStatus(json) === true) {
      const loginReply = readLoginReply(json);
      keepSession(loginReply);
      return loginReply;
    }
    const failureMain = readLoginFailureReply(json).messages?.main;
    if (failureMain === undefined) throw new Error("login failure reply has no messages.main");
    main = failureMain;
    try {
      return readLoginReply(json);
    } catch {
      return loginFailure(main);
    }
  } catch (error) {
    logFailure(error);
    return loginFailure(main);
  }
}

/** POST /user/register; nothing for a reply that is neither a success nor a rejection. */
export async function register(
  firstName: string,
  lastName: string,
  password: string,
  phone: string,
  username: string,
): Promise<RegistrationReply | undefined> {
  const logged = { first_name: firstName, last_name: lastName, username, phone };
  let phoneList: string[] = [];
  let usernameList: string[] = [];
  try {
    devLog(`giden istek: ${JSON.stringify(logged)}`);
    const reply = await postRequest({
      url: apiUrl(endpoints.register),
      fields: { ...logged, password },
      headers: {},
      name: "register",
    });
    const json = reply.json();
    const outcome = envelopeOutcome(reply.status, json);
    if (outcome === "success") return readRegistrationReply(json);
    if (outcome === "nothing") return undefined;
    const messages = readRegistrationFailureReply(json).messages;
    const main = messages?.main;
    if (main !== undefined && main !== null) devLog(`mainError ${String(main)}`);
    const firstPhone = messages?.phone?.[0];
    if (firstPhone !== undefined) {
      phoneList = [firstPhone];
      devLog(`phoneError ${firstPhone}`);
    }
    const firstUsername = messages?.username?.[0];
    if (firstUsername !== undefined) {
      usernameList = [firstUsername];
      devLog(`usernameError ${firstUsername}`);
    }
    return registrationFailure({ phone: phoneList, username: usernameList, main });
  } catch (error) {
    logFailure(error);
    return registrationFailure({ phone: phoneList, username: usernameList });
  }
}

/** POST /user/register-confirm; on success the session is kept. Nothing on any failure, "status" false included. */
export async function confirmRegistration(code: string, dataToken: string): Promise<LoginReply | undefined> {
  try {
    const reply = await postRequest({
      url: apiUrl(endpoints.registerConfirm),
      fields: { data: dataToken, code },
      headers: {},
      name: "registerConfirm",
      logBody: "on success",
    });
    if (reply.status !== 200) return undefined;
    const json = reply.json();
    if (refusedBy200(reply, json)) return undefined;
    const loginReply = readLoginReply(json);
    keepSession(loginReply);
    return loginReply;
  } catch (error) {
    logFailure(error);
    return undefined;
  }
}

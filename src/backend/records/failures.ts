import type {
  ActionReply,
  LoginReply,
  RegistrationMessages,
  RegistrationReply,
  SignalCreationMessages,
  SignalCreationReply,
} from "./replies";

// Replies the operations build themselves when the server's reply is a failure or cannot be had.

/** Sign-in failure: the message list holds `main` ("" when nothing could be read), no user, no token. */
export function loginFailure(main: string): LoginReply {
  return {
    status: false,
    messages: { data: [main] },
    need_login: false,
    data: { user: undefined, token: "" },
  };
}

/** Registration or recovery failure: the lists and main collected from the failure reply, no confirmation token. */
export function registrationFailure(messages: RegistrationMessages): RegistrationReply {
  return { status: false, messages, data: { data: "" } };
}

/** Action failure: main "" unless the reply's main was already read; no data. */
export function actionFailure(main = ""): ActionReply {
  return { status: false, messages: { main }, need_login: false };
}

/** Signal creation failure: the main, title and detail lists collected from the failure reply; no signal. */
export function signalCreationFailure(
  messages: SignalCreationMessages = { main: [], title: [], detail: [] },
): SignalCreationReply {
  return { status: false, messages, data: undefined };
}

let openToken: string | null = null;

/** The conversation token of the chat being shown, so pushes for it can be left out. */
export function openConversationToken(): string | null {
  return openToken;
}

export function setOpenConversationToken(token: string | null): void {
  openToken = token;
}

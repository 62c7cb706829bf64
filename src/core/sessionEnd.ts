type SessionEndStep = () => void;

const steps = new Set<SessionEndStep>();

/**
 * Takes part in the end of every session (sign-out, account deletion): the step clears what
 * belonged to the user who was signed in. Returns a function that leaves again.
 */
export function onSessionEnd(step: SessionEndStep): () => void {
  steps.add(step);
  return () => steps.delete(step);
}

/** Runs every step that takes part, in the order they joined. */
export function runSessionEndSteps(): void {
  for (const step of [...steps]) step();
}

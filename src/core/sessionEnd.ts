type SessionEndStep = () => void;

const steps = new Set<SessionEndStep>();
const holders: Array<{ created: () => unknown; drop: () => void }> = [];
let generation = 0;

/**
 * Taken when a load starts: the returned check holds while the session it started in lasts, and
 * fails once that session has ended, so a reply that belongs to the user who left is dropped.
 */
export function sessionGuard(): () => boolean {
  const started = generation;
  return () => generation === started;
}

/**
 * Takes part in the end of every session (sign-out, account deletion, a session the server
 * refused): the step clears what belonged to the user who was signed in. Returns a function that
 * leaves again.
 */
export function onSessionEnd(step: SessionEndStep): () => void {
  steps.add(step);
  return () => steps.delete(step);
}

/** Ends the session: loads still on their way fail their guard, then every step runs in the order they joined. */
export function runSessionEnd(): void {
  generation += 1;
  for (const step of [...steps]) step();
}

/**
 * A holder of the signed-in user's data, created on first use and emptied at every end of a
 * session by `empty` (without one, its parts empty themselves). Returns the getter.
 */
export function sessionHolder<T>(create: () => T, empty?: (holder: T) => void): () => T {
  let instance: T | undefined;
  onSessionEnd(() => {
    if (instance !== undefined) empty?.(instance);
  });
  holders.push({
    created: () => instance,
    drop: () => {
      instance = undefined;
    },
  });
  return () => {
    instance ??= create();
    return instance;
  };
}

/** Every session holder created so far: what a test looks through for a user who has left. */
export function createdSessionHolders(): unknown[] {
  return holders.map((holder) => holder.created()).filter((holder) => holder !== undefined);
}

/** Tests start each case with every session holder created afresh on its next use. */
export function dropSessionHolders(): void {
  for (const holder of holders) holder.drop();
}

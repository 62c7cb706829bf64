/** A Capacitor plugin stand-in: records every call with its options and lets the test fire plugin events. */
export function recordingPlugin<Answers extends Record<string, unknown>>(answers: Answers) {
  const calls: Array<[string, unknown]> = [];
  const listeners = new Map<string, Array<(event: unknown) => void>>();
  const plugin: Record<string, (...args: unknown[]) => Promise<unknown>> = {
    async addListener(...args: unknown[]) {
      const [event, listener] = args as [string, (event: unknown) => void];
      calls.push(["addListener", event]);
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return {
        remove: async () => {
          listeners.set(
            event,
            (listeners.get(event) ?? []).filter((added) => added !== listener),
          );
        },
      };
    },
  };
  for (const [method, answer] of Object.entries(answers)) {
    plugin[method] = async (...args: unknown[]) => {
      calls.push([method, args[0]]);
      return typeof answer === "function" ? (answer as (...a: unknown[]) => unknown)(...args) : answer;
    };
  }
  return {
    plugin,
    calls,
    /** The methods called, in order, without their options. */
    methods: () => calls.map(([method]) => method),
    /** Fires a plugin event at every listener added for it. */
    fire(event: string, payload: unknown) {
      for (const listener of listeners.get(event) ?? []) listener(payload);
    },
    listenerCount: (event: string) => (listeners.get(event) ?? []).length,
  };
}

import { z } from "zod";

// The page's content security policy forbids eval. Zod would probe for it when each schema is built and
// report a violation, so every schema is built from this module's z, which is set up first. The reply
// readers load with the screens that read replies, not with the first screen.
z.config({ jitless: true });

export { z };

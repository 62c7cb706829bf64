import { z } from "zod";

// The page's content security policy forbids eval. Zod would probe for it when each schema is built and
// report a violation, so this has to run before any module that defines a schema: main.tsx imports it first.
z.config({ jitless: true });

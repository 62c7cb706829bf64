import { en } from "zod/locales";
import { config } from "zod/mini";

// The page's content security policy forbids eval. Zod would probe for it when each schema is built and
// report a violation, so this has to run before any module that defines a schema: main.tsx imports it first.
// It also gives the small build of zod, which has no messages of its own, the English ones of the full build.
config({ jitless: true, ...en() });

export const usedPermissions: Record<string, string>;
export function readPermissions(manifest: string): { declared: string[]; removed: string[] };
export function unusedPermissions(androidDir: string): Array<{ name: string; manifest: string }>;

/** Imports run one way, from the ground up; see the README's layout table. */
const subsystems = "(account|map|requests|chat|profile|notifications|settings)";
// What several subsystems use: the app-wide state holders, the operations others call, the photo chooser.
const sharedFloor = "(state|session|signals|users|media)";
/**
 * The order is the rule here: a layer's index is its height, lowest first, and `upward` reads it
 * from the position alone. A new layer goes in just above what it may import and just below what
 * may import it.
 */
const layers = [
  { name: "ground", path: "^src/(core|platform)/" },
  { name: "i18n", path: "^src/i18n/" },
  { name: "backend", path: "^src/backend/" },
  { name: "ui", path: "^src/ui/" },
  { name: "shared-floor", path: `^src/${sharedFloor}/` },
  { name: "subsystem", path: `^src/${subsystems}/` },
  { name: "home", path: "^src/home/" },
  { name: "app", path: "^src/(app/|main\\.tsx$)" },
];

/**
 * Each layer is forbidden the paths of all the layers after it: "ui", at index 3, may not import
 * shared-floor, subsystem, home or app. The top layer gets no rule, as nothing stands above it for
 * `to` to list.
 */
const upward = layers.slice(0, -1).map((layer, index) => ({
  name: `${layer.name}-imports-upward`,
  comment: `${layer.name} may import only from its own layer or the layers below it`,
  severity: "error",
  from: { path: layer.path },
  to: { path: layers.slice(index + 1).map((above) => above.path) },
}));

// Subsystems share one layer, so the upward rules do not part them; subsystems-side-by-side does.
// Its `$1` takes what the parentheses in `subsystems` caught in `from`: a file in src/chat/ may
// import src/chat/ but not src/map/.
module.exports = {
  forbidden: [
    ...upward,
    {
      name: "no-circular",
      comment: "no two files import each other, directly or through others",
      severity: "error",
      from: {},
      to: { circular: true },
    },
    {
      name: "subsystems-side-by-side",
      comment: "subsystems stand side by side: what a second one needs moves down to the shared floor",
      severity: "error",
      from: { path: `^src/${subsystems}/` },
      to: { path: `^src/${subsystems}/`, pathNot: "^src/$1/" },
    },
    {
      name: "test-kit-in-app-code",
      comment: "src/testing/ serves the tests only",
      severity: "error",
      from: { path: "^src/", pathNot: ["^src/testing/", "\\.test\\.tsx?$"] },
      to: { path: "^src/testing/" },
    },
    {
      name: "zod-without-eval",
      comment: "schemas are built from core/zodWithoutEval's z, set up for a page that forbids eval",
      severity: "error",
      from: { path: "^src/", pathNot: ["^src/core/zodWithoutEval\\.ts$", "\\.test\\.tsx?$"] },
      to: { path: "node_modules/zod/" },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "\\.css$" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default"],
    },
  },
};

// npm run check:floors: the built scripts (the module's and the host check page's, both of which
// run on devices) against the platform floors of .browserslistrc. Needs dist/ (npm run build).

import { readdir } from "node:fs/promises";
import { join, relative } from "node:path";
import { checkFloors } from "./floor_check";
import { floorsOf } from "./floors.mjs";

const root = new URL("..", import.meta.url).pathname;
const assets = join(root, "dist", "assets");
const files = (await readdir(assets).catch(() => []))
  .filter((name) => name.endsWith(".js"))
  .map((name) => join(assets, name));
if (files.length === 0) {
  console.error("check:floors: dist/assets/ holds no script: run npm run build first");
  process.exit(1);
}
const floors = [...floorsOf()].map(([name, version]) => `${name} ${version}`).join(", ");
const problems = await checkFloors(files);
for (const { file, checker, message } of problems) {
  console.log(`${relative(root, file)}: ${checker}: ${message}`);
}
console.log(
  `check:floors: ${files.length} scripts against ${floors}: ` +
    (problems.length === 0 ? "nothing above the floors" : `${problems.length} uses above them`),
);
process.exitCode = problems.length === 0 ? 0 : 1;

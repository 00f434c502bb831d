// Holds built scripts to the platform floors of .browserslistrc, with three checkers that read
// the same list and MDN's browser-compat-data:
// - es-check: syntax, and the language's built-ins where it can tell the receiver;
// - eslint-plugin-compat: web APIs reached through a global (structuredClone, Object.hasOwn);
// - members: a property that the script reads on a value of unknown type (minified code hides
//   every type) and that no interface or built-in of the floor engines has, such as
//   replaceChildren under Chrome 86 or Array.prototype.at under Safari 15. A name the script
//   defines itself (a method or field of its own classes, a key of its own objects) is its own,
//   not the platform's, and is left alone.

import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import { parse } from "acorn";
import type { Node } from "acorn";
import bcd from "@mdn/browser-compat-data" with { type: "json" };
import type { CompatStatement, Identifier, SimpleSupportStatement } from "@mdn/browser-compat-data";
import { ESLint } from "eslint";
import compat from "eslint-plugin-compat";
import { floorsOf } from "./floors.mjs";
import type { Floors } from "./floors.mjs";

export interface FloorProblem {
  file: string;
  checker: "es-check" | "eslint-plugin-compat" | "members";
  message: string;
}

// --- members no floor engine has ----------------------------------------------------------

function versionOf(added: SimpleSupportStatement["version_added"]): number {
  if (typeof added !== "string" || added === "preview") return Infinity;
  return parseFloat(added.replace("≤", ""));
}

function supportedAt(compatData: CompatStatement, browser: string, version: number): boolean {
  const support = compatData.support[browser as keyof typeof compatData.support];
  const statements = support === undefined ? [] : Array.isArray(support) ? support : [support];
  return statements.some(
    (s: SimpleSupportStatement) =>
      s.flags === undefined &&
      s.prefix === undefined &&
      s.alternative_name === undefined &&
      s.partial_implementation !== true &&
      s.version_removed === undefined &&
      versionOf(s.version_added) <= version,
  );
}

type Members = Map<string, { path: string; compat: CompatStatement }[]>;

let members: Members | null = null;

/** Every member of a web API interface or a JavaScript built-in, by its name. */
function platformMembers(): Members {
  if (members !== null) return members;
  members = new Map();
  const builtins = bcd.javascript.builtins;
  if (builtins === undefined) throw new Error("browser-compat-data holds no javascript.builtins");
  const groups: Identifier[] = [bcd.api, builtins];
  for (const group of groups) {
    for (const [owner, data] of Object.entries(group)) {
      if (owner === "__compat") continue;
      for (const [name, member] of Object.entries(data as Identifier)) {
        const compatData = (member as Identifier).__compat;
        if (name === "__compat" || compatData === undefined) continue;
        const list = members.get(name) ?? [];
        list.push({ path: `${owner}.${name}`, compat: compatData });
        members.set(name, list);
      }
    }
  }
  return members;
}

interface Names {
  read: Set<string>;
  defined: Set<string>;
}

/** Property names the script reads by name, and those it defines itself. */
function namesOf(source: string): Names {
  const tree = parse(source, { ecmaVersion: "latest", sourceType: "module" });
  const names: Names = { read: new Set(), defined: new Set() };
  const keyName = (key: Node | undefined, computed: boolean): string | null => {
    if (key === undefined || computed) return null;
    if (key.type === "Identifier") return (key as Node & { name: string }).name;
    if (key.type === "Literal") return String((key as Node & { value: unknown }).value);
    return null;
  };
  const visit = (node: Node): void => {
    const fields = node as unknown as Record<string, unknown>;
    const computed = fields.computed === true;
    if (node.type === "MemberExpression") {
      const name = keyName(fields.property as Node, computed);
      if (name !== null) names.read.add(name);
    } else if (["MethodDefinition", "PropertyDefinition", "Property"].includes(node.type)) {
      const name = keyName(fields.key as Node, computed);
      if (name !== null) names.defined.add(name);
    } else if (node.type === "AssignmentExpression") {
      const target = fields.left as Node & { computed?: boolean; property?: Node };
      if (target.type === "MemberExpression") {
        const name = keyName(target.property, target.computed === true);
        if (name !== null) names.defined.add(name);
      }
    }
    for (const value of Object.values(fields)) {
      if (Array.isArray(value)) {
        for (const child of value) if (isNode(child)) visit(child);
      } else if (isNode(value)) visit(value);
    }
  };
  visit(tree);
  return names;
}

function isNode(value: unknown): value is Node {
  return typeof value === "object" && value !== null && typeof (value as Node).type === "string";
}

/** Members the script reads that no interface or built-in has in every floor engine. */
export function membersAboveFloors(source: string, floors: Floors): string[] {
  const { read, defined } = namesOf(source);
  const found: string[] = [];
  for (const name of [...read].sort()) {
    const candidates = platformMembers().get(name);
    if (candidates === undefined || defined.has(name)) continue;
    const atFloor = candidates.some(({ compat: data }) =>
      [...floors].every(([browser, version]) => supportedAt(data, browser, version)),
    );
    if (atFloor) continue;
    const lacking = [...floors]
      .filter(
        ([browser, version]) =>
          !candidates.some(({ compat: data }) => supportedAt(data, browser, version)),
      )
      .map(([browser, version]) => `${browser} ${version}`);
    const owners = candidates
      .map(({ path }) => path)
      .slice(0, 3)
      .join(", ");
    found.push(`.${name} (${owners}) is missing in ${lacking.join(", ")}`);
  }
  return found;
}

// --- the three checkers over files ------------------------------------------------------------

interface EsCheckError {
  err: {
    message?: string;
    features?: string[];
    browserDetails?: Record<string, { name: string; version: string; requiredVersion: string }[]>;
  };
  file: string;
}
interface EsCheck {
  runChecks(
    configs: Record<string, unknown>[],
    options: { logger: null },
  ): { success: boolean; errors: EsCheckError[] };
}

// es-check is CommonJS without types; its Node API is runChecks, which returns instead of exiting
// when given no logger.
const esCheck = createRequire(import.meta.url)("es-check") as EsCheck;

function esCheckProblems(files: readonly string[]): FloorProblem[] {
  const { errors } = esCheck.runChecks(
    [
      {
        files: [...files],
        module: true,
        checkBrowser: true,
        checkFeatures: true,
        browserslistPath: fileURLToPath(new URL("../.browserslistrc", import.meta.url)),
      },
    ],
    { logger: null },
  );
  return errors.map(({ err, file }) => {
    const details = Object.entries(err.browserDetails ?? {}).map(
      ([feature, browsers]) =>
        `${feature} (${browsers.map((b) => `${b.name} ${b.version} needs ${b.requiredVersion}`).join(", ")})`,
    );
    return { file, checker: "es-check", message: details.join("; ") || (err.message ?? "failed") };
  });
}

async function compatProblems(files: readonly string[]): Promise<FloorProblem[]> {
  const eslint = new ESLint({
    overrideConfigFile: true,
    overrideConfig: [
      {
        ...compat.configs["flat/recommended"],
        languageOptions: { ecmaVersion: "latest", sourceType: "module" },
      },
    ],
  });
  const problems: FloorProblem[] = [];
  for (const result of await eslint.lintFiles([...files])) {
    for (const message of result.messages) {
      problems.push({
        file: result.filePath,
        checker: "eslint-plugin-compat",
        message: message.message,
      });
    }
  }
  return problems;
}

/** Every use above the project's floors in the files. */
export async function checkFloors(files: readonly string[]): Promise<FloorProblem[]> {
  if (files.length === 0) throw new Error("no files to check");
  const targets = floorsOf();
  const problems = [...esCheckProblems(files), ...(await compatProblems(files))];
  for (const file of files) {
    for (const message of membersAboveFloors(await readFile(file, "utf8"), targets)) {
      problems.push({ file, checker: "members", message });
    }
  }
  return problems;
}

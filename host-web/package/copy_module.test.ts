/*
 * Checks how origins are written into the built pages, how the module's folder is copied, and how
 * the command turns arguments into output and exit codes. The string tests call
 * `withAllowedOrigins` directly on one small page; the copying and command tests run against a
 * temporary folder made before each test and removed after it. The command is called in-process
 * through `run`, with the temporary module folder passed in, so no installed package is needed.
 */
import { mkdtemp, mkdir, readFile, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { run } from "./cli";
import { copyModule, withAllowedOrigins } from "./copy_module";

/**
 * `</head>` stands on a line of its own here, so the meta element is inserted at the start of that
 * line and the closing tag keeps its indentation.
 */
const PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <title>About</title>
  </head>
  <body><script type="module" src="./assets/index.js"></script></body>
</html>
`;
/**
 * Spells out the inserted line with its four spaces and final newline, because some tests compare
 * whole pages exactly.
 */
const META = (content: string) =>
  `    <meta name="orvessa-allowed-host-origins" content="${content}" />\n`;

describe("withAllowedOrigins", () => {
  it("writes the origins, normalised, as the last element of the head", () => {
    const html = withAllowedOrigins(PAGE, ["HTTPS://App.Example:443/", "http://127.0.0.1:8080"]);
    expect(html).toBe(
      PAGE.replace("  </head>", `${META("https://app.example,http://127.0.0.1:8080")}  </head>`),
    );
  });

  it("replaces the element of an earlier copy, and removes it for no origins", () => {
    const once = withAllowedOrigins(PAGE, ["https://a.example"]);
    expect(withAllowedOrigins(once, ["https://b.example"])).toBe(
      withAllowedOrigins(PAGE, ["https://b.example"]),
    );
    // Getting PAGE back exactly shows that the removal takes the element's indentation and line
    // break too; otherwise repeated copies would gather blank lines.
    expect(withAllowedOrigins(once, [])).toBe(PAGE);
  });

  it.each(["*", "https://app.example/about/", "app.example", "https://a.example, *"])(
    "refuses %j, which is not an origin",
    (origin) => {
      // The origins are joined with commas before they are parsed, so the last case, one string
      // with a comma in it, is read as a list and its `*` is still refused.
      expect(() => withAllowedOrigins(PAGE, [origin])).toThrow(/is not an origin/);
    },
  );

  it("refuses a page without a head to write into", () => {
    // An origin has to be given here: with an empty list the function returns before it looks for
    // `</head>`.
    expect(() => withAllowedOrigins("<p>no head</p>", ["https://a.example"])).toThrow(/<\/head>/);
  });
});

describe("copying the module", () => {
  let dir: string;
  let built: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), "orvessa-copy-"));
    built = join(dir, "module");
    await mkdir(join(built, "assets"), { recursive: true });
    await writeFile(join(built, "index.html"), PAGE);
    await writeFile(join(built, "host-check.html"), PAGE.replace("About", "host check"));
    await writeFile(join(built, "assets", "index.js"), "console.log(1);");
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it("copies every file and writes the origins into both pages", async () => {
    const to = join(dir, "served", "about");
    const pages = await copyModule(built, to, ["https://app.example"]);
    // The order is that of MODULE_PAGES, not the order in which the folder is read.
    expect(pages).toStrictEqual([join(to, "index.html"), join(to, "host-check.html")]);
    expect(await readFile(join(to, "assets", "index.js"), "utf8")).toBe("console.log(1);");
    for (const page of ["index.html", "host-check.html"]) {
      expect(await readFile(join(to, page), "utf8")).toContain(META("https://app.example"));
    }
    // The package's own module stays as built.
    expect(await readFile(join(built, "index.html"), "utf8")).toBe(PAGE);
  });

  it("copies nothing when an origin is wrong", async () => {
    const to = join(dir, "served");
    await expect(copyModule(built, to, ["https://app.example/x"])).rejects.toThrow(TypeError);
    // Reading the target fails because it was never created: the origins are parsed before the
    // copy starts.
    await expect(readdir(to)).rejects.toThrow();
  });

  it("refuses a source without the module", async () => {
    await expect(copyModule(join(dir, "nowhere"), join(dir, "out"), [])).rejects.toThrow(
      /No built module/,
    );
  });
});

describe("the orvessa-about-web command", () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), "orvessa-cli-"));
    await mkdir(join(dir, "module"));
    // There is no host-check.html, which `copyModule` skips when the source lacks it, and no
    // package.json beside the module, so the version tests decide whether one exists.
    await writeFile(join(dir, "module", "index.html"), PAGE);
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  // Collects both streams as text and passes the fixture's folder in place of the default, which
  // is worked out from the location of the command's own file.
  async function runIt(args: string[]) {
    const out: string[] = [];
    const err: string[] = [];
    const code = await run(
      args,
      (l) => out.push(l),
      (l) => err.push(l),
      join(dir, "module"),
    );
    return { code, out: out.join("\n"), err: err.join("\n") };
  }

  it("copy-module writes every --allow-origin given, in both spellings", async () => {
    const to = join(dir, "out");
    const result = await runIt([
      "copy-module",
      to,
      "--allow-origin",
      "https://a.example",
      "--allow-origin=https://b.example",
    ]);
    expect(result).toMatchObject({ code: 0, err: "" });
    expect(await readFile(join(to, "index.html"), "utf8")).toContain(
      META("https://a.example,https://b.example"),
    );
  });

  it("module-path prints the module's folder", async () => {
    expect(await runIt(["module-path"])).toStrictEqual({
      code: 0,
      out: join(dir, "module"),
      err: "",
    });
  });

  it.each(["--help", "-h", "help"])("%s prints the usage and succeeds", async (flag) => {
    const result = await runIt([flag]);
    expect(result).toMatchObject({ code: 0, err: "" });
    expect(result.out).toMatch(/^usage:\n {2}orvessa-about-web copy-module <folder>/);
  });

  it("--version prints the package's version, from the manifest beside the module", async () => {
    await writeFile(join(dir, "package.json"), JSON.stringify({ name: "x", version: "1.2.3" }));
    expect(await runIt(["--version"])).toStrictEqual({ code: 0, out: "1.2.3", err: "" });
    expect((await runIt(["-v"])).out).toBe("1.2.3");
  });

  it("--version fails, saying why, without a manifest", async () => {
    const result = await runIt(["--version"]);
    expect(result.code).toBe(1);
    expect(result.err).toMatch(/^--version: cannot read the package's version/);
  });

  // Code 2 marks arguments the command cannot use, found before any copying; code 1 marks a copy
  // that failed. A wrong origin gives 1 because only `copyModule` checks it. The relative folder
  // `a` is not created in these cases, since each stops before the copy.
  it.each<[string, string[], number, RegExp]>([
    ["no command", [], 2, /usage:/],
    ["help with an argument", ["--help", "copy-module"], 2, /usage:/],
    ["no folder", ["copy-module"], 2, /usage:/],
    ["two folders", ["copy-module", "a", "b"], 2, /usage:/],
    ["an origin missing", ["copy-module", "a", "--allow-origin"], 2, /needs an origin/],
    ["an unknown option", ["copy-module", "a", "--origin", "x"], 2, /Unknown option --origin/],
    ["a wrong origin", ["copy-module", "a", "--allow-origin", "*"], 1, /"\*" .* not an origin/],
  ])("fails on %s", async (_case, args, code, message) => {
    const result = await runIt(args);
    expect(result.code).toBe(code);
    expect(result.err).toMatch(message);
  });
});

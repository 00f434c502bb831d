// The two engines the WebKit leg plays the module in, behind one interface: WebKitGTK through
// the host program webkit_host.py (the module's own iOS transport against a real handler with
// reply), and system Chromium through Playwright with a stand-in of that handler in the page.
// Both answer each channel with the same reply bytes, so one path gives the same screen in both.

import { spawn } from "node:child_process";
import type { ChildProcessWithoutNullStreams } from "node:child_process";
import { createInterface } from "node:readline";
import { createServer } from "node:http";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, sep } from "node:path";
import { chromium } from "@playwright/test";
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { findChromium } from "../chromium";

/**
 * What the host answers, by channel: reply bytes as hex ("" is the empty reply), or null for a
 * call that is never answered. A channel left out has no handler: the empty reply.
 */
export type Replies = Readonly<Record<string, string | null>>;

/** A call the module made, its request bytes as hex (null: the empty message). */
export interface Call {
  channel: string;
  message: string | null;
}

/** A pointer step at a point of the page, in CSS pixels. */
export type PointerStep = readonly ["move" | "down" | "up", number, number];

export interface Engine {
  readonly name: string;
  /** Opens a page of the served folder (a path such as "/index.html") in a fresh engine. */
  open(path: string, replies: Replies): Promise<void>;
  /** Evaluates an expression in the page; its value must be JSON. */
  evaluate<T>(expression: string): Promise<T>;
  /** Waits until the expression is truthy, and gives its value. */
  waitFor<T>(expression: string, timeoutMs?: number): Promise<T>;
  /** Real pointer input: a mouse moved and pressed by the engine's input path. */
  pointer(steps: readonly PointerStep[]): Promise<void>;
  screenshot(file: string): Promise<void>;
  calls(): Promise<Call[]>;
  close(): Promise<void>;
}

/**
 * In the page, before any of its scripts: note every uncaught error and unhandled rejection,
 * so a path can tell "start-up failed" from "nothing happened".
 */
export const ERROR_RECORDER = `(() => {
  const seen = [];
  Object.defineProperty(window, "hostSeenErrors", { value: seen });
  addEventListener("error", (event) => seen.push(String(event.message)));
  addEventListener("unhandledrejection", (event) => {
    const reason = event.reason;
    seen.push(reason && reason.name ? reason.name + ": " + reason.message : String(reason));
  });
})();`;

interface HostAnswer {
  id: number;
  ok: boolean;
  value?: unknown;
  error?: string;
}

/** The WebKitGTK host program, run by Debian's Python under the X server in DISPLAY. */
export class WebKitEngine implements Engine {
  readonly name = "webkit";
  private readonly waiting = new Map<number, (answer: HostAnswer) => void>();
  private next = 1;
  private exited: string | null = null;

  private constructor(private readonly child: ChildProcessWithoutNullStreams) {
    createInterface({ input: child.stdout }).on("line", (line) => {
      const answer = JSON.parse(line) as HostAnswer;
      const done = this.waiting.get(answer.id);
      this.waiting.delete(answer.id);
      done?.(answer);
    });
    child.on("exit", (code, signal) => {
      this.exited = `the WebKit host exited (${signal ?? code})`;
      for (const done of this.waiting.values()) done({ id: 0, ok: false, error: this.exited });
      this.waiting.clear();
    });
  }

  static start(folder: string, onLog: (line: string) => void): WebKitEngine {
    const script = new URL("webkit_host.py", import.meta.url).pathname;
    const python = process.env.WEBKIT_PYTHON ?? "/usr/bin/python3";
    const child = spawn(python, [script, folder], { stdio: ["pipe", "pipe", "pipe"] });
    createInterface({ input: child.stderr }).on("line", onLog);
    return new WebKitEngine(child);
  }

  send(command: Record<string, unknown>): Promise<unknown> {
    if (this.exited !== null) return Promise.reject(new Error(this.exited));
    const id = this.next++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, (answer) => {
        if (answer.ok) resolve(answer.value);
        else reject(new Error(`${String(command.cmd)}: ${answer.error ?? "failed"}`));
      });
      this.child.stdin.write(`${JSON.stringify({ ...command, id })}\n`);
    });
  }

  async version(): Promise<string> {
    return String(await this.send({ cmd: "version" }));
  }

  /** A page served at `path` from memory, besides the folder's files. */
  async page(path: string, text: string): Promise<void> {
    await this.send({ cmd: "page", path, text });
  }

  /**
   * `scripts` run in the page before its own; `compositing: false` turns the view's GPU
   * compositor off, so that the web process paints every frame itself.
   */
  async open(
    path: string,
    replies: Replies,
    scripts: readonly string[] = [],
    { compositing = true }: { compositing?: boolean } = {},
  ): Promise<void> {
    const url = `orvessa-about://app${path}`;
    await this.send({
      cmd: "open",
      url,
      replies,
      scripts: [ERROR_RECORDER, ...scripts],
      compositing,
    });
  }

  /** The first note a page posts to webkit.messageHandlers.hostNotes. */
  async note<T>(timeoutMs = 10_000): Promise<T> {
    return (await this.send({ cmd: "note", timeout: timeoutMs })) as T;
  }

  async evaluate<T>(expression: string): Promise<T> {
    return (await this.send({ cmd: "eval", script: expression })) as T;
  }

  async waitFor<T>(expression: string, timeoutMs = 5000): Promise<T> {
    return (await this.send({ cmd: "wait", script: expression, timeout: timeoutMs })) as T;
  }

  async pointer(steps: readonly PointerStep[]): Promise<void> {
    await this.send({ cmd: "pointer", steps });
  }

  async screenshot(file: string): Promise<void> {
    await this.send({ cmd: "screenshot", path: file });
  }

  async calls(): Promise<Call[]> {
    return (await this.send({ cmd: "calls" })) as Call[];
  }

  async close(): Promise<void> {
    await this.send({ cmd: "close" });
  }

  async quit(): Promise<void> {
    if (this.exited !== null) return;
    const gone = new Promise((done) => this.child.once("exit", done));
    await this.send({ cmd: "quit" }).catch((error: unknown) => {
      // Already gone is as good as quit; anything else is worth a line.
      if (this.exited === null) console.error(error);
    });
    await gone;
  }
}

/**
 * In the Chromium page: the handler a WKWebView app registers, as a stand-in that answers from
 * the same reply bytes and notes each call.
 */
function installStandInHandler(replies: Record<string, string | null>): void {
  const calls: { channel: string; message: string | null }[] = [];
  const hex = (base64: string | null): string | null =>
    base64 === null
      ? null
      : Array.from(atob(base64), (c) => c.charCodeAt(0).toString(16).padStart(2, "0")).join("");
  const base64Of = (bytes: string): string =>
    btoa(String.fromCharCode(...(bytes.match(/../g) ?? []).map((pair) => parseInt(pair, 16))));
  const handler = {
    postMessage(call: { channel: string; message: string | null }): Promise<string | null> {
      calls.push({ channel: call.channel, message: hex(call.message) });
      if (!(call.channel in replies)) return Promise.resolve(null);
      const answer = replies[call.channel];
      if (answer === null || answer === undefined) return new Promise(() => {});
      return Promise.resolve(answer === "" ? null : base64Of(answer));
    },
  };
  Object.defineProperty(window, "webkit", {
    value: { messageHandlers: { orvessaBridge: handler } },
  });
  Object.defineProperty(window, "hostCalls", { value: calls });
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
};

/** A loopback server for the folder; port 0 takes any free one (WEBKIT_CHECK_PORT sets it). */
export async function serveFolder(folder: string, port: number): Promise<Server> {
  const server = createServer((request, response) => {
    void (async () => {
      const path = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname);
      const file = normalize(join(folder, path));
      const found = file.startsWith(folder + sep) ? await stat(file).catch(() => null) : null;
      if (found === null || !found.isFile()) {
        response.writeHead(404).end();
        return;
      }
      const type = TYPES[extname(file)] ?? "application/octet-stream";
      response.writeHead(200, { "content-type": type }).end(await readFile(file));
    })();
  });
  await new Promise<void>((done) => server.listen(port, "127.0.0.1", done));
  return server;
}

export class ChromiumEngine implements Engine {
  readonly name = "chromium";
  private context: BrowserContext | null = null;
  private current: Page | null = null;

  private constructor(
    private readonly browser: Browser,
    private readonly origin: string,
  ) {}

  static async start(server: Server): Promise<ChromiumEngine> {
    const { port } = server.address() as AddressInfo;
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
    });
    return new ChromiumEngine(browser, `http://127.0.0.1:${port}`);
  }

  version(): string {
    return this.browser.version();
  }

  private get page(): Page {
    if (this.current === null) throw new Error("no page is open");
    return this.current;
  }

  async open(path: string, replies: Replies): Promise<void> {
    await this.close();
    // The WebKit window's size at scale 1, a desktop engine like WebKitGTK.
    this.context = await this.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await this.context.newPage();
    await page.addInitScript(ERROR_RECORDER);
    await page.addInitScript(installStandInHandler, { ...replies });
    this.current = page;
    await page.goto(`${this.origin}${path}`, { waitUntil: "commit" });
  }

  async evaluate<T>(expression: string): Promise<T> {
    return (await this.page.evaluate(expression)) as T;
  }

  async waitFor<T>(expression: string, timeoutMs = 5000): Promise<T> {
    const handle = await this.page.waitForFunction(expression, null, { timeout: timeoutMs });
    return (await handle.jsonValue()) as T;
  }

  async pointer(steps: readonly PointerStep[]): Promise<void> {
    const mouse = this.page.mouse;
    for (const [kind, x, y] of steps) {
      await mouse.move(x, y);
      if (kind === "down") await mouse.down();
      if (kind === "up") await mouse.up();
      await new Promise((done) => setTimeout(done, 40));
    }
    await new Promise((done) => setTimeout(done, 60));
  }

  async screenshot(file: string): Promise<void> {
    await this.page.screenshot({ path: file });
  }

  async calls(): Promise<Call[]> {
    return this.page.evaluate(() => (window as unknown as { hostCalls: Call[] }).hostCalls);
  }

  async close(): Promise<void> {
    await this.context?.close();
    this.context = null;
    this.current = null;
  }

  async quit(): Promise<void> {
    await this.close();
    await this.browser.close();
  }
}

/*
 * Drives the host's side of the frame handshake with in-memory windows and real MessagePorts: a
 * hello delivered to the fake host window should make the host post a connect into the fake frame
 * window, and the port that comes with it then carries calls and replies. Most handshake tests go
 * through setUp, and a hello has to be delivered before a port can be picked up, since the port
 * exists only once a connect is recorded. Attachments and ports gather in two shared lists that
 * are emptied after each test. The later suites join the host to a real IframeTransport and check
 * that loadInFrame listens before it sets the frame's src.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  BridgeDispatcher,
  QZNativeConfig,
  attachToFrame as attachToFrameOnce,
  loadInFrame as loadInFrameOnce,
  type FrameAttachment,
  type HostFault,
  type HostWindow,
} from "./index";
import { NO_CALL_WARNING_MS, type HostMessageEvent, type ModuleWindow } from "./attach_to_frame";
import { QZApi } from "../src/bridge/qz_api";
import { captureConsole } from "../test-support/console_capture";
import { _QZAboutPageApiCodec } from "../src/bridge/qz_about_page_api_codec";
import { CONNECT_TYPE, HELLO_TYPE, type PortReply } from "../contract/wire_format";
import {
  IframeTransport,
  type FrameMessageEvent,
} from "../src/platform/messaging/iframe_transport";

/**
 * Kept without a trailing slash because it is compared as it is with targetOrigin and used as an
 * event's origin; page addresses are made by appending a path to it.
 */
const MODULE = "https://module.example";
const hello = { type: HELLO_TYPE, version: 1 };

/**
 * Listeners sit in a Set, so adding the same function twice still delivers once, as with a DOM
 * event target. The path in the href matters for relative addresses: "module/index.html" resolves
 * below /app/, while "../about/x" leaves it.
 */
class FakeHostWindow implements HostWindow {
  readonly location = { href: "https://host.example/app/" };
  private readonly listeners = new Set<(event: HostMessageEvent) => void>();
  addEventListener(_type: "message", listener: (event: HostMessageEvent) => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: "message", listener: (event: HostMessageEvent) => void): void {
    this.listeners.delete(listener);
  }
  /**
   * Runs the listeners synchronously, so a connect posted in direct answer to a hello is already
   * recorded when this returns and tests can assert on it without awaiting.
   */
  deliver(event: HostMessageEvent): void {
    for (const listener of this.listeners) listener(event);
  }
}

/** The frame's window as the host sees it: it records what the host posts into it. */
class FakeModuleWindow implements ModuleWindow {
  /**
   * In the order of posting, which is the index portOf takes. The transfer list is kept by
   * reference and nothing is really transferred, so a test can use the recorded port directly as
   * the module's end.
   */
  readonly posted: { message: unknown; targetOrigin: string; transfer: Transferable[] }[] = [];
  postMessage(message: unknown, targetOrigin: string, transfer: Transferable[]): void {
    this.posted.push({ message, targetOrigin, transfer });
  }
}

/**
 * Every port a test picks up belongs here: a started port left open can keep the Node process
 * alive and could still receive messages during a later test.
 */
const ports: MessagePort[] = [];
const attachments: FrameAttachment[] = [];
afterEach(() => {
  // splice(0) empties the shared array while handing back what it held, so a port is closed after
  // its own test and not again after the next one.
  ports.splice(0).forEach((port) => port.close());
  // Detached, so that no warning of a call that never came outlives its test.
  attachments.splice(0).forEach((attachment) => attachment.detach());
});

/**
 * Stands in for the real function under the same signature and remembers the attachment for the
 * clean-up. When the real call throws, nothing is remembered. A test that detaches by itself is
 * detached a second time in afterEach, so detach has to tolerate being repeated.
 */
const attachToFrame: typeof attachToFrameOnce = (frame, options) => {
  const attachment = attachToFrameOnce(frame, options);
  attachments.push(attachment);
  return attachment;
};

/**
 * Same bookkeeping for loadInFrame; a refused url throws before the push, leaving nothing to
 * detach.
 */
const loadInFrame: typeof loadInFrameOnce = (frame, options) => {
  const attachment = loadInFrameOnce(frame, options);
  attachments.push(attachment);
  return attachment;
};

/**
 * No moduleOrigin is passed, so the module's origin has to come from src. For an unusable src,
 * attachToFrame throws inside this function and the caller sees that error from setUp itself.
 */
function setUp(src = `${MODULE}/index.html`) {
  const window = new FakeHostWindow();
  const content = new FakeModuleWindow();
  const frame = { src, contentWindow: content };
  const host = new BridgeDispatcher({ QZAboutPageApi: { needVendor: () => true } });
  const attachment = attachToFrame(frame, { host, window });
  // The overrides are spread last, so a test changes one part of a valid hello and leaves the
  // rest: sayHello({ source: null }) still has the right data and origin.
  const sayHello = (event: Partial<HostMessageEvent> = {}) =>
    window.deliver({ data: hello, origin: MODULE, source: content, ...event });
  /** The port handed over by the n-th connect, kept for closing. */
  const portOf = (n: number): MessagePort => {
    // n counts from 0. Without an n-th connect the cast hides an undefined, which would also be
    // stored and make the clean-up fail on close(), so say hello first.
    const port = content.posted[n]?.transfer[0] as MessagePort;
    ports.push(port);
    return port;
  };
  return { window, content, frame, attachment, sayHello, portOf };
}

/**
 * Resolves with the next message on the port, whatever its id, so calls have to be asked one after
 * another: two asks at once would both settle on the first reply. It never rejects; a call left
 * unanswered shows up as a test timeout.
 */
function ask(port: MessagePort, data: unknown): Promise<PortReply> {
  return new Promise((resolve) => {
    port.addEventListener("message", (event: MessageEvent<PortReply>) => resolve(event.data), {
      once: true,
    });
    // A port listened to through addEventListener holds its messages back until start() is called;
    // only assigning onmessage starts it implicitly. Calling start() again on a running port does
    // nothing.
    port.start();
    port.postMessage(data);
  });
}

describe("attachToFrame", () => {
  it("answers the frame's hello with a connect to the module's exact origin and one port", () => {
    const { content, sayHello } = setUp();
    sayHello();
    expect(content.posted).toHaveLength(1);
    const [connect] = content.posted;
    expect(connect?.message).toStrictEqual({ type: CONNECT_TYPE, version: 1 });
    expect(connect?.targetOrigin).toBe(MODULE);
    expect(connect?.transfer).toHaveLength(1);
    expect(connect?.transfer[0]).toBeInstanceOf(MessagePort);
  });

  it.each<[string, Partial<HostMessageEvent>]>([
    ["from another window", { source: new FakeModuleWindow() }],
    ["from the host's own window", { source: null }],
    ["from another origin", { origin: "https://evil.example" }],
    ["of another type", { data: { type: CONNECT_TYPE, version: 1 } }],
    ["of another version", { data: { type: HELLO_TYPE, version: 2 } }],
    ["as a text", { data: HELLO_TYPE }],
    ["as null", { data: null }],
  ])("ignores a hello %s", (_case, event) => {
    // A hello from the right window but another origin is warned about as well as ignored, so the
    // console is captured for these cases.
    captureConsole();
    const { content, sayHello } = setUp();
    sayHello(event);
    expect(content.posted).toStrictEqual([]);
  });

  it("takes the module's origin from a relative src against the host page", () => {
    const window = new FakeHostWindow();
    const content = new FakeModuleWindow();
    attachToFrame(
      { src: "module/index.html", contentWindow: content },
      { host: new BridgeDispatcher(), window },
    );
    window.deliver({ data: hello, origin: "https://host.example", source: content });
    expect(content.posted[0]?.targetOrigin).toBe("https://host.example");
  });

  it.each(["about:blank", "data:text/html,x"])(
    "refuses a frame whose origin is opaque (%s)",
    (src) => {
      // The URL parser accepts both addresses but gives them the origin "null", which can be
      // neither compared with a sender nor used as a targetOrigin.
      expect(() => setUp(src)).toThrow(TypeError);
    },
  );

  it.each<[string, unknown]>([
    ["an empty src (an iframe's before it is set)", ""],
    ["a blank src", "  "],
    ["no src at all", undefined],
    ["a src that is no URL", "http://[::1"],
    ["a javascript: src", "javascript:void 0"],
  ])("refuses, without moduleOrigin, %s", (_case, src) => {
    // The cast lets undefined through, as a host written in plain JavaScript could.
    const frame = { src: src as string, contentWindow: new FakeModuleWindow() };
    const attach = () =>
      attachToFrame(frame, { host: new BridgeDispatcher(), window: new FakeHostWindow() });
    expect(attach).toThrow(TypeError);
    // The message has to name moduleOrigin, the option that lets a host attach while src is still
    // unset.
    expect(attach).toThrow(/moduleOrigin/);
  });

  // Each pair is the text given and its normal form: scheme and host in lower case, the default
  // port 443 dropped but 8443 kept, and an international host name in its xn-- form. Browsers
  // report event.origin in that form, so comparing the text as given would turn away the module's
  // own hello.
  it.each<[string, string]>([
    ["HTTP://127.0.0.1:4391/", "http://127.0.0.1:4391"],
    ["https://About.Example", "https://about.example"],
    ["https://about.example:443/", "https://about.example"],
    ["http://about.example:8443", "http://about.example:8443"],
    ["http://[::1]:8080", "http://[::1]:8080"],
    ["https://bücher.example", "https://xn--bcher-kva.example"],
  ])("takes moduleOrigin %j as %s, whatever the frame's src", (given, origin) => {
    const window = new FakeHostWindow();
    const content = new FakeModuleWindow();
    // The src is set only after attaching, as the guide asks.
    const frame = { src: "", contentWindow: content };
    const { warn } = captureConsole();
    attachToFrame(frame, { host: new BridgeDispatcher(), window, moduleOrigin: given });
    frame.src = `${origin}/about/index.html`;
    // A hello from the host page's origin is refused with the one expected warning; the next, from
    // the module's origin, is still answered, so a refusal does not end the attachment.
    window.deliver({ data: hello, origin: "https://host.example", source: content });
    expect(content.posted).toStrictEqual([]);
    window.deliver({ data: hello, origin, source: content });
    expect(content.posted.map((p) => p.targetOrigin)).toStrictEqual([origin]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // Several of these look like a plain origin once parsed: "/./" becomes "/", an empty query
  // leaves an empty search, outer spaces are trimmed and a backslash becomes a slash. Refusing
  // them takes a look at the text as given, not only at the parsed URL. A single trailing slash is
  // accepted, as the table above shows.
  it.each<[string, unknown]>([
    ["a path", "https://about.example/about/"],
    ["a file", "https://about.example/index.html"],
    ["a path of dots", "https://about.example/./"],
    ["a query", "https://about.example?x=1"],
    ["an empty query", "https://about.example/?"],
    ["a fragment", "https://about.example#top"],
    ["a user name", "https://me@about.example"],
    ["a backslash for a slash", "https://about.example\\"],
    ["no scheme", "about.example"],
    ["no scheme but slashes", "//about.example"],
    ["a file: URL", "file:///about/index.html"],
    ["an ftp: URL", "ftp://about.example"],
    ["no host", "https://"],
    ["spaces", " https://about.example"],
    ["the wildcard", "*"],
    ["the opaque origin", "null"],
    ["an empty text", ""],
    ["a number", 4391],
    ["null", null],
    ["an object with no text form", Object.create(null)],
  ])("refuses a moduleOrigin with %s, even beside a good src", (_case, moduleOrigin) => {
    // This src would do by itself, so a throw shows that a bad moduleOrigin is not quietly
    // replaced by the origin of src.
    const frame = { src: `${MODULE}/index.html`, contentWindow: new FakeModuleWindow() };
    const options = {
      host: new BridgeDispatcher(),
      window: new FakeHostWindow(),
      moduleOrigin: moduleOrigin as string,
    };
    expect(() => attachToFrame(frame, options)).toThrow(TypeError);
    // The type alone proves too little: turning Object.create(null) into text throws a TypeError
    // of its own. The anchored pattern makes sure the error is the one meant for the host.
    expect(() => attachToFrame(frame, options)).toThrow(/^moduleOrigin must be an origin/);
  });

  it("serves calls on the port and ignores calls of another shape", async () => {
    const { sayHello, portOf } = setUp();
    sayHello();
    const port = portOf(0);
    const replies: PortReply[] = [];
    port.addEventListener("message", (event: MessageEvent<PortReply>) => replies.push(event.data));
    port.start();
    // Each entry breaks the call's shape in one place: no object, null, a text id, a numeric
    // channel, or a message that is text instead of bytes. The last one names a real channel, so
    // only its message can be the reason to ignore it.
    for (const garbage of [
      "text",
      null,
      { id: "1", channel: "c", message: null },
      { id: 1, channel: 2, message: null },
      { id: 2, channel: "orvessa.bridge.QZAboutPageApi.needVendor", message: "AA==" },
    ]) {
      // Posted ahead of the valid call. A port delivers in order, so these have all arrived before
      // call 7 is answered.
      port.postMessage(garbage);
    }
    const reply = await ask(port, {
      id: 7,
      channel: "orvessa.bridge.QZAboutPageApi.needVendor",
      message: null,
    });
    expect(reply.id).toBe(7);
    expect(reply.message).toBeInstanceOf(ArrayBuffer);
    expect(
      _QZAboutPageApiCodec.instance.decodeMessage(new Uint8Array(reply.message!)),
    ).toStrictEqual(new Map([["result", true]]));
    expect(replies.map((r) => r.id)).toStrictEqual([7]);
  });

  it("answers once over the port for a handler that throws what has no text form", async () => {
    const { error } = captureConsole();
    const window = new FakeHostWindow();
    const content = new FakeModuleWindow();
    const host = new BridgeDispatcher({
      QZAboutPageApi: {
        needVendor: () => {
          // An object without a prototype has no toString, so putting it into an error message
          // throws again, inside the very code that reports the failure.
          throw Object.create(null);
        },
      },
    });
    attachToFrame({ src: `${MODULE}/`, contentWindow: content }, { host, window });
    window.deliver({ data: hello, origin: MODULE, source: content });
    const port = content.posted[0]?.transfer[0] as MessagePort;
    ports.push(port);
    const replies: PortReply[] = [];
    port.addEventListener("message", (event: MessageEvent<PortReply>) => replies.push(event.data));
    const call = (id: number) => ({
      id,
      channel: "orvessa.bridge.QZAboutPageApi.needVendor",
      message: null,
    });
    await ask(port, call(1));
    // A second call's reply proves that nothing more for the first one was on its way.
    await ask(port, call(2));
    expect(replies.map((r) => r.id)).toStrictEqual([1, 2]);
    const envelope = _QZAboutPageApiCodec.instance.decodeMessage(
      new Uint8Array(replies[0]!.message!),
    ) as Map<string, Map<string, unknown>>;
    expect(envelope.get("error")?.get("code")).toBe("host-failure");
    // The handler threw in both calls, yet the console gets one error: the repeat is answered but
    // not logged again.
    expect(error).toHaveBeenCalledTimes(1);
  });

  it("gives each load of the module a new port and closes the old one", async () => {
    const { sayHello, portOf } = setUp();
    sayHello();
    // A second hello from the same window is what a reload of the frame looks like to the host.
    sayHello();
    const [old, current] = [portOf(0), portOf(1)];
    let oldAnswered = false;
    old.addEventListener("message", () => (oldAnswered = true));
    // Started so that a reply on the old port would be seen; unstarted, it would stay queued and
    // the test would pass for the wrong reason.
    old.start();
    old.postMessage({ id: 1, channel: "orvessa.bridge.QZAboutPageApi.needVendor", message: null });
    const reply = await ask(current, {
      id: 2,
      channel: "orvessa.bridge.QZAboutPageApi.needVendor",
      message: null,
    });
    expect(reply.id).toBe(2);
    // The reply on the new port says nothing about the old one, as two ports have no common order,
    // so a late answer gets a moment to arrive.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(oldAnswered).toBe(false);
  });

  it("warns once when the frame's hello comes from another origin than the module's", () => {
    const { warn } = captureConsole();
    const window = new FakeHostWindow();
    const content = new FakeModuleWindow();
    const host = new BridgeDispatcher();
    const faults: HostFault[] = [];
    // Only fault events are kept; void drops the value of the expression, so the observer returns
    // nothing.
    host.observe((event) => void (event.type === "fault" && faults.push(event.fault)));
    const frame = { src: "", contentWindow: content };
    attachToFrame(frame, { host, window, moduleOrigin: "http://localhost:4391" });
    const fromElsewhere = { data: hello, origin: "http://127.0.0.1:4391", source: content };
    window.deliver(fromElsewhere);
    // Delivered again unchanged, to show that the repeat adds neither a warning nor a fault.
    window.deliver(fromElsewhere);
    // Another frame's hello is none of the kit's business.
    window.deliver({ ...fromElsewhere, source: new FakeModuleWindow() });

    const words =
      "orvessa-about-web: the module's frame said hello from http://127.0.0.1:4391, but " +
      "attachToFrame serves the module at http://localhost:4391, so no port was offered and " +
      'the module waits for ever. Pass moduleOrigin: "http://127.0.0.1:4391" if the module ' +
      "is served from there, or load the frame from http://localhost:4391.";
    expect(content.posted).toStrictEqual([]);
    // Compares the whole list of calls, so it checks the count and the text at once. The fault
    // below carries the same words, with no channel because no call was involved.
    expect(warn.mock.calls).toStrictEqual([[words]]);
    expect(faults).toStrictEqual([
      { kind: "helloFromAnotherOrigin", channel: null, message: words },
    ]);
  });

  describe("when no call follows the port", () => {
    // Done in a hook so that real timers come back even when a test fails halfway; otherwise later
    // tests that wait on setTimeout would hang.
    afterEach(() => void vi.useRealTimers());

    it("warns that the module did not take it, naming this page's origin and the fix", () => {
      // Has to come before the hello: a timer set with the real setTimeout would not move with
      // advanceTimersByTime.
      vi.useFakeTimers();
      const { warn } = captureConsole();
      const { sayHello } = setUp();
      sayHello();
      // One millisecond short of the limit there is silence, and the next one brings the warning,
      // which pins the delay exactly.
      vi.advanceTimersByTime(NO_CALL_WARNING_MS - 1);
      expect(warn).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(warn.mock.calls).toStrictEqual([
        [
          "orvessa-about-web: a port was offered to the module at https://module.example and " +
            `no call came within ${NO_CALL_WARNING_MS} ms, so the module did not take it: it ` +
            "accepts a parent page only at its own origin and those allowed where it is " +
            "deployed or built, and this page is at https://host.example. Another origin is " +
            "added where the module is deployed (npx orvessa-about-web copy-module <folder> " +
            "--allow-origin https://host.example) or built (VITE_ALLOWED_HOST_ORIGINS): see " +
            'the "Allowed origins" section of the orvessa-about-web package\'s README, or ' +
            "section 5 of docs/host-integration.md.",
        ],
      ]);
    });

    it("says nothing once a call has come, or once detached", async () => {
      vi.useFakeTimers();
      const { warn } = captureConsole();
      const { sayHello, portOf, attachment } = setUp();
      sayHello();
      const call = { id: 1, channel: "orvessa.bridge.QZAboutPageApi.needVendor", message: null };
      // Port messages do not run on the faked timers, so this await settles while the clock stands
      // still. The call it makes is what should cancel the pending warning.
      await ask(portOf(0), call);
      vi.advanceTimersByTime(NO_CALL_WARNING_MS);
      sayHello(); // a reload, detached before its module calls
      attachment.detach();
      // The second hello began a wait of its own, which the earlier call does not cover; only
      // detaching can have ended it.
      vi.advanceTimersByTime(NO_CALL_WARNING_MS);
      expect(warn).not.toHaveBeenCalled();
    });

    it("calls a frame of the host's own origin that takes no port by what it is", () => {
      vi.useFakeTimers();
      const { warn } = captureConsole();
      const window = new FakeHostWindow();
      const content = new FakeModuleWindow();
      attachToFrame(
        { src: "https://host.example/about/index.html", contentWindow: content },
        { host: new BridgeDispatcher(), window },
      );
      window.deliver({ data: hello, origin: "https://host.example", source: content });
      vi.advanceTimersByTime(NO_CALL_WARNING_MS);
      // Host and module share an origin here, so advice about allowing another origin would
      // mislead; the warning questions the page itself instead.
      expect(String(warn.mock.calls[0]?.[0])).toMatch(/made no call; is it the module's page\?$/);
    });
  });

  it("stops answering hellos once detached", () => {
    const { content, sayHello, attachment } = setUp();
    attachment.detach();
    sayHello();
    expect(content.posted).toStrictEqual([]);
  });
});

describe("a module in a frame and its host", () => {
  // Like a browser: a message posted to a window whose origin is not the target is dropped.
  const delivers = (targetOrigin: string, origin: string) =>
    targetOrigin === "*" || targetOrigin === origin;

  it.each<[string, string, string[]]>([
    ["on the same origin, allowing only its own", MODULE, []],
    [
      "on another origin, allowed by configuration",
      "https://host.example",
      ["https://host.example"],
    ],
  ])("connect and call through the handshake %s", async (_case, hostOrigin, extraOrigins) => {
    const hostWindow = new FakeHostWindow();
    const moduleListeners: ((event: FrameMessageEvent) => void)[] = [];
    // Names contentWindow before it is declared, which works because postMessage runs only once
    // the transport exists, after both constants are set.
    const parent = {
      postMessage(message: unknown, targetOrigin: string) {
        if (delivers(targetOrigin, hostOrigin))
          hostWindow.deliver({ data: message, origin: MODULE, source: contentWindow });
      },
    };
    const contentWindow: ModuleWindow = {
      postMessage(message, targetOrigin, transfer) {
        const received = transfer as MessagePort[];
        // Collected before the origin check, so the ports of a dropped message are closed as well.
        ports.push(...received);
        if (!delivers(targetOrigin, MODULE)) return;
        for (const listener of moduleListeners)
          listener({ data: message, origin: hostOrigin, source: parent, ports: received });
      },
    };
    const host = new BridgeDispatcher({
      QZApi: { nativeConfig: () => new QZNativeConfig({ routeName: "about", enlargeNum: 1.5 }) },
    });
    // The host attaches before the transport is built, so a listener is in place whenever the
    // module's hello is posted.
    attachToFrame({ src: `${MODULE}/index.html`, contentWindow }, { host, window: hostWindow });

    // The transport registers its listener in moduleListeners, which is where
    // contentWindow.postMessage delivers the connect and its port. The allowed origins are the
    // module's own plus those of the case.
    const transport = new IframeTransport(
      { parent, addEventListener: (_type, listener) => moduleListeners.push(listener) },
      { allowedOrigins: [MODULE, ...extraOrigins] },
    );
    const config = await new QZApi(transport).nativeConfig();
    // Spread into a plain object so that only the fields are compared. The handler left locale
    // unset, and it has to arrive as null.
    expect({ ...config }).toMatchObject({ routeName: "about", enlargeNum: 1.5, locale: null });
  });
});

describe("loadInFrame", () => {
  // Counts calls, not distinct listeners as the Set does, so a result of 0 means that every add
  // was matched by a remove.
  class CountingWindow extends FakeHostWindow {
    private count = 0;
    override addEventListener(type: "message", listener: (event: HostMessageEvent) => void) {
      this.count++;
      super.addEventListener(type, listener);
    }
    override removeEventListener(type: "message", listener: (event: HostMessageEvent) => void) {
      this.count--;
      super.removeEventListener(type, listener);
    }
    listening(): number {
      return this.count;
    }
  }

  /** A frame that records, when its src is set, whether the host was listening already. */
  function loadable(window: CountingWindow) {
    const content = new FakeModuleWindow();
    const sets: { src: string; listening: boolean }[] = [];
    let current = "";
    const frame = {
      contentWindow: content,
      get src() {
        return current;
      },
      // An accessor instead of a plain field, to catch the state at the moment of assignment: a
      // page may say hello as soon as it loads, and a listener added after src is set could miss
      // it.
      set src(value: string) {
        sets.push({ src: value, listening: window.listening() > 0 });
        current = value;
      },
    };
    return { frame, content, sets };
  }

  it("attaches for the page's origin, then points the frame at the page", () => {
    const window = new CountingWindow();
    const { frame, content, sets } = loadable(window);
    const host = new BridgeDispatcher({ QZAboutPageApi: { needVendor: () => true } });
    const attachment = loadInFrame(frame, { host, url: `${MODULE}/about/index.html`, window });
    // A single entry shows both that the host was already listening and that src was set just
    // once.
    expect(sets).toStrictEqual([{ src: `${MODULE}/about/index.html`, listening: true }]);

    const { warn } = captureConsole();
    window.deliver({ data: hello, origin: "https://host.example", source: content });
    expect(content.posted, "a hello from another origin").toStrictEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    window.deliver({ data: hello, origin: MODULE, source: content });
    expect(content.posted[0]?.targetOrigin).toBe(MODULE);
    ports.push(content.posted[0]?.transfer[0] as MessagePort);

    attachment.detach();
    expect(window.listening()).toBe(0);
  });

  it("takes a relative page against the host page, as the frame would", () => {
    const window = new CountingWindow();
    const { frame, content } = loadable(window);
    loadInFrame(frame, { host: new BridgeDispatcher(), url: "../about/host-check.html", window });
    expect(frame.src).toBe("https://host.example/about/host-check.html");
    window.deliver({ data: hello, origin: "https://host.example", source: content });
    expect(content.posted[0]?.targetOrigin).toBe("https://host.example");
    ports.push(content.posted[0]?.transfer[0] as MessagePort);
  });

  it.each(["", "  ", "http://[::1", "about:blank", "data:text/html,x", "ftp://about.example/a"])(
    "refuses %j before it attaches or loads anything",
    (url) => {
      const window = new CountingWindow();
      const { frame, sets } = loadable(window);
      expect(() => loadInFrame(frame, { host: new BridgeDispatcher(), url, window })).toThrow(
        /loadInFrame needs/,
      );
      // A refusal has to leave no trace: src was never assigned and no listener stayed on the
      // window.
      expect(sets).toStrictEqual([]);
      expect(window.listening()).toBe(0);
    },
  );
});

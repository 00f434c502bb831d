package com.orvessa.bridge;

import androidx.annotation.AnyThread;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.ConcurrentHashMap;
import java.util.function.Function;
import java.util.function.Supplier;

/**
 * The receiving end of the module's seven channels. It decodes each request with its API's
 * codec, calls the registered handler and writes the reply envelope. Every call gets exactly
 * one reply, because the module waits for it without a time-out:
 *
 * <ul>
 *   <li>a channel without a handler gets the empty reply;
 *   <li>a request over {@link #maxRequestBytes()} gets an error with code
 *       {@code invalid-request}, without being decoded;
 *   <li>a request that cannot be decoded gets {@code invalid-request} too;
 *   <li>a handler that throws a {@link BridgeException} gets an error with its code, message and
 *       details; any other exception, checked ones included, gets {@code host-failure} with the
 *       exception's message;
 *   <li>a result the codec cannot write gets {@code host-failure} too.
 * </ul>
 *
 * A test host may answer outside the envelope with {@link Reply#answer(HostReply)}: a value
 * written whole (held to the reply limit as an envelope is), exact bytes, or, for
 * {@link HostReply#silence()} alone, no reply at all.
 *
 * A handler that throws after it has answered cannot be reported to the module; its exception
 * goes to the {@link FaultReporter} instead of up the WebView's UI thread. A handler that throws
 * anything but a well-formed {@link BridgeException}, and a channel answered with the empty reply
 * because its API has no handler, are reported there too, with the channel's full name, once
 * per cause: the module only shows less, and the app's team looks at its own log. An {@link Error}
 * still propagates after the reply, and a {@link VirtualMachineError} (out of memory, stack
 * overflow) propagates at once: the process is in no state to write a reply.
 *
 * <p>Handlers may be set and replaced from any thread; a call uses the handler set when it
 * arrives.
 */
public final class BridgeDispatcher {
    /**
     * The default of {@link #maxRequestBytes()}, 4 KiB: the module's requests take a few bytes,
     * and the worst request this size lets through costs the UI thread under a millisecond.
     */
    public static final int DEFAULT_MAX_REQUEST_BYTES = 4 * 1024;

    /**
     * The default of {@link #maxReplyBytes()}: the module's own limit,
     * {@link WireFormat#MAX_REPLY_BYTES}, past which it refuses a reply unread, so that writing
     * further could only cost the app.
     */
    public static final int DEFAULT_MAX_REPLY_BYTES = WireFormat.MAX_REPLY_BYTES;

    private static final byte[] EMPTY = new byte[0];

    /** How many faults are remembered as reported; past that the memory starts afresh. */
    private static final int REMEMBERED_FAULTS = 64;

    private volatile QZApiHandler qzApi;
    private volatile QZAboutPageApiHandler aboutPageApi;
    private volatile FaultReporter faultReporter = FaultReporter.LOG;
    private final int maxRequestBytes;
    private final int maxReplyBytes;
    private final Map<String, Route<?, ?>> routes = new HashMap<>();
    private final Set<String> reportedFaults = ConcurrentHashMap.newKeySet();

    /** A dispatcher with the default limits. */
    public BridgeDispatcher() {
        this(DEFAULT_MAX_REQUEST_BYTES, DEFAULT_MAX_REPLY_BYTES);
    }

    /** A dispatcher with this request limit and the default reply limit. */
    public BridgeDispatcher(int maxRequestBytes) {
        this(maxRequestBytes, DEFAULT_MAX_REPLY_BYTES);
    }

    /**
     * A dispatcher that refuses requests over {@code maxRequestBytes} before decoding them (the
     * decoded form of a message can be many times its size), and answers {@code host-failure}
     * instead of any reply that would pass {@code maxReplyBytes}, writing no further.
     *
     * @throws IllegalArgumentException when {@code maxRequestBytes} or {@code maxReplyBytes} is
     *     below 1: a limit of 0 would refuse every request with arguments, and is more likely
     *     meant as "no limit"
     */
    public BridgeDispatcher(int maxRequestBytes, int maxReplyBytes) {
        if (maxRequestBytes < 1) {
            throw new IllegalArgumentException(
                    "the request limit must be at least 1 byte, not " + maxRequestBytes);
        }
        if (maxReplyBytes < 1) {
            throw new IllegalArgumentException("reply limit " + maxReplyBytes + " is not positive");
        }
        this.maxRequestBytes = maxRequestBytes;
        this.maxReplyBytes = maxReplyBytes;
        Supplier<QZApiHandler> app = () -> qzApi;
        Supplier<QZAboutPageApiHandler> about = () -> aboutPageApi;
        ValueCodec appCodec = QZApiCodec.INSTANCE;
        ValueCodec aboutCodec = ValueCodec.STANDARD;

        route(WireFormat.QZ_API, "back", appCodec, app, Requests::booleanArgument,
                (h, flag, reply) -> h.back(flag, typed(reply)));
        route(WireFormat.QZ_API, "nativeConfig", appCodec, app, Requests::noArgument,
                (h, none, reply) -> h.nativeConfig(typed(reply)));
        route(WireFormat.QZ_ABOUT_PAGE_API, "function", aboutCodec, about,
                Requests::integerArgument, (h, entry, reply) -> h.function(entry, typed(reply)));
        route(WireFormat.QZ_ABOUT_PAGE_API, "content", aboutCodec, about, Requests::noArgument,
                (h, none, reply) -> h.content(BridgeDispatcher.<List<Long>>typed(reply)));
        route(WireFormat.QZ_ABOUT_PAGE_API, "needVendor", aboutCodec, about, Requests::noArgument,
                (h, none, reply) -> h.needVendor(typed(reply)));
        route(WireFormat.QZ_ABOUT_PAGE_API, "goHighSet", aboutCodec, about, Requests::noArgument,
                (h, none, reply) -> h.goHighSet(typed(reply)));
        route(WireFormat.QZ_ABOUT_PAGE_API, "needHighSet", aboutCodec, about,
                Requests::noArgument, (h, none, reply) -> h.needHighSet(typed(reply)));
    }

    /** Sets the handler of {@code QZApi}'s channels; null removes it. */
    @AnyThread
    public void setQZApiHandler(@Nullable QZApiHandler handler) {
        qzApi = handler;
    }

    /** Sets the handler of {@code QZAboutPageApi}'s channels; null removes it. */
    @AnyThread
    public void setQZAboutPageApiHandler(@Nullable QZAboutPageApiHandler handler) {
        aboutPageApi = handler;
    }

    /**
     * Sets where faults go that no reply can carry (a handler throwing after its answer, a
     * frame the WebView adapter ignores), and the host's own faults that the module only sees
     * as less on its screen (a handler that throws, a channel without a handler). The default,
     * {@link FaultReporter#LOG}, logs them.
     */
    @AnyThread
    public void setFaultReporter(@NonNull FaultReporter reporter) {
        if (reporter == null) {
            throw new NullPointerException("reporter");
        }
        faultReporter = reporter;
    }

    @NonNull
    public FaultReporter faultReporter() {
        return faultReporter;
    }

    /** The largest request, in bytes, that is decoded; a larger one gets invalid-request. */
    public int maxRequestBytes() {
        return maxRequestBytes;
    }

    /** The largest reply, in bytes, that is written; a larger one becomes host-failure. */
    public int maxReplyBytes() {
        return maxReplyBytes;
    }

    /**
     * Handles one call. {@code request} is the message as it arrived (null or empty for the
     * empty message). The reply reaches {@code sink} once, during this call or later, on the
     * thread the handler answers on.
     */
    public void dispatch(@NonNull String channel, @Nullable byte[] request,
            @NonNull ReplySink sink) {
        Route<?, ?> route = routes.get(channel);
        if (route == null) {
            sink.send(EMPTY);
            return;
        }
        route.dispatch(channel, request, sink);
    }

    /**
     * Answers a call whose message the transport could not even turn into bytes (bad base64,
     * say) as if its bytes were undecodable: an error, or the empty reply without a handler.
     */
    public void dispatchUnreadable(@NonNull String channel, @NonNull String problem,
            @NonNull ReplySink sink) {
        Route<?, ?> route = routes.get(channel);
        if (route == null) {
            sink.send(EMPTY);
            return;
        }
        if (!route.hasHandler()) {
            route.answerWithoutHandler(channel, sink);
            return;
        }
        new ReplyOnce(route.codec, sink, maxReplyBytes)
                .error(WireFormat.INVALID_REQUEST_CODE, problem, null);
    }

    private <H, A> void route(String api, String operation, ValueCodec codec,
            Supplier<H> handler, Function<Object, A> parse, Invocation<H, A> invocation) {
        String handlerName =
                api.equals(WireFormat.QZ_API) ? "QZApiHandler" : "QZAboutPageApiHandler";
        routes.put(WireFormat.channel(api, operation),
                new Route<>(codec, handlerName, handler, parse, invocation));
    }

    /**
     * Reports a fault of the host once per cause (the same words), so that a handler failing
     * on every call leaves one line, not one per call.
     */
    private void reportOnce(String message, Throwable cause) {
        if (reportedFaults.size() >= REMEMBERED_FAULTS) {
            reportedFaults.clear();
        }
        if (reportedFaults.add(message)) {
            faultReporter.report(message, cause);
        }
    }

    @SuppressWarnings("unchecked")
    private static <T> Reply<T> typed(Reply<Object> reply) {
        // A reply writes whatever it is given; the type parameter only guides the handler.
        return (Reply<T>) (Reply<?>) reply;
    }

    @FunctionalInterface
    private interface Invocation<H, A> {
        void invoke(H handler, A argument, Reply<Object> reply);
    }

    private final class Route<H, A> {
        private final ValueCodec codec;
        private final String handlerName;
        private final Supplier<H> handler;
        private final Function<Object, A> parse;
        private final Invocation<H, A> invocation;

        Route(ValueCodec codec, String handlerName, Supplier<H> handler, Function<Object, A> parse,
                Invocation<H, A> invocation) {
            this.codec = codec;
            this.handlerName = handlerName;
            this.handler = handler;
            this.parse = parse;
            this.invocation = invocation;
        }

        boolean hasHandler() {
            return handler.get() != null;
        }

        void answerWithoutHandler(String channel, ReplySink sink) {
            sink.send(EMPTY);
            reportOnce(channel + ": answered with the empty reply, no " + handlerName
                    + " is set, so the module's call fails with channel-error", null);
        }

        void dispatch(String channel, byte[] request, ReplySink sink) {
            H h = handler.get();
            if (h == null) {
                answerWithoutHandler(channel, sink);
                return;
            }
            ReplyOnce reply = new ReplyOnce(codec, sink, maxReplyBytes);
            if (request != null && request.length > maxRequestBytes) {
                reply.error(WireFormat.INVALID_REQUEST_CODE, "request of " + request.length
                        + " bytes is over the limit of " + maxRequestBytes + " bytes", null);
                return;
            }
            A argument;
            try {
                argument = parse.apply(codec.decodeMessage(request));
            } catch (CodecException | ValueTypeException e) {
                reply.error(WireFormat.INVALID_REQUEST_CODE, e.getMessage(), null);
                return;
            }
            try {
                invocation.invoke(h, argument, reply);
            } catch (VirtualMachineError e) {
                throw e;
            } catch (BridgeException e) {
                answerBridgeException(channel, reply, e);
            } catch (Exception e) {
                // Kotlin handlers throw checked exceptions that Java's signatures do not show.
                answerOrReport(channel, reply, e, WireFormat.HOST_FAILURE_CODE,
                        Failures.messageOf(e), null, Failures.describe(e));
            } catch (Error e) {
                // An assertion, TODO() or linkage fault: the module still gets its one reply,
                // and the Error goes on, since errors are not the kit's to swallow.
                if (reply.errorIfUnanswered(WireFormat.HOST_FAILURE_CODE, Failures.messageOf(e),
                        null)) {
                    reportThrown(channel, Failures.describe(e), e);
                }
                throw e;
            }
        }

        /**
         * A BridgeException is read through methods a subclass may override: one without a
         * code, or whose getters throw, is a host failure, since the module needs a text code.
         */
        private void answerBridgeException(String channel, ReplyOnce reply, BridgeException e) {
            String code;
            String message;
            Object details;
            try {
                code = e.getCode();
                message = e.getMessage();
                details = e.getDetails();
            } catch (RuntimeException unreadable) {
                String why =
                        "a BridgeException that cannot be read: " + Failures.describe(unreadable);
                answerOrReport(channel, reply, e, WireFormat.HOST_FAILURE_CODE, why, null, why);
                return;
            }
            if (code == null) {
                String why = "a BridgeException without a code: " + Failures.describe(e);
                answerOrReport(channel, reply, e, WireFormat.HOST_FAILURE_CODE, why, null, why);
                return;
            }
            // The handler's own error answer: what a BridgeException is for, so no fault; but
            // an empty code, which the reply turns into a host-failure, is the host's fault.
            String thrown = code.isEmpty()
                    ? "a BridgeException with an empty code: " + Failures.describe(e)
                    : null;
            answerOrReport(channel, reply, e, code, message, details, thrown);
        }

        private void reportThrown(String channel, String thrown, Throwable e) {
            reportOnce(channel + ": answered host-failure, the handler threw " + thrown, e);
        }

        /**
         * A handler that throws after it has answered has a fault no reply can carry. Thrown
         * up the WebView's UI thread it would crash the app for a call already answered, so it
         * is reported instead. One that throws before answering is reported too, once per
         * cause, when {@code thrown} names the fault (null: its error is the handler's answer).
         */
        private void answerOrReport(String channel, ReplyOnce reply, Exception e, String code,
                String message, Object details, String thrown) {
            if (!reply.errorIfUnanswered(code, message, details)) {
                faultReporter.report("the handler of " + channel + " threw after answering", e);
            } else if (thrown != null) {
                reportThrown(channel, thrown, e);
            }
        }
    }
}

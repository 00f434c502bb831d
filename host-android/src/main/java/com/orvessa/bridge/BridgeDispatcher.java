package com.orvessa.bridge;

import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.function.Function;
import java.util.function.Supplier;

/**
 * The receiving end of the module's seven channels. It decodes each request with its API's
 * codec, calls the registered handler and writes the reply envelope. Every call gets exactly
 * one reply, because the module waits for it without a time-out:
 *
 * <ul>
 *   <li>a channel without a handler gets the empty reply;
 *   <li>a request that cannot be decoded gets an error with code {@code invalid-request};
 *   <li>a handler that throws a {@link BridgeException} gets an error with its code, message and
 *       details; any other exception gets {@code host-failure} with the exception's message;
 *   <li>a result the codec cannot write gets {@code host-failure} too.
 * </ul>
 *
 * Handlers may be set and replaced from any thread; a call uses the handler set when it arrives.
 */
public final class BridgeDispatcher {
    private static final byte[] EMPTY = new byte[0];

    private volatile QZApiHandler qzApi;
    private volatile QZAboutPageApiHandler aboutPageApi;
    private final Map<String, Route<?, ?>> routes = new HashMap<>();

    public BridgeDispatcher() {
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
    public void setQZApiHandler(QZApiHandler handler) {
        qzApi = handler;
    }

    /** Sets the handler of {@code QZAboutPageApi}'s channels; null removes it. */
    public void setQZAboutPageApiHandler(QZAboutPageApiHandler handler) {
        aboutPageApi = handler;
    }

    /**
     * Handles one call. {@code request} is the message as it arrived (null or empty for the
     * empty message). The reply reaches {@code sink} once, during this call or later, on the
     * thread the handler answers on.
     */
    public void dispatch(String channel, byte[] request, ReplySink sink) {
        Route<?, ?> route = routes.get(channel);
        if (route == null) {
            sink.send(EMPTY);
            return;
        }
        route.dispatch(request, sink);
    }

    /**
     * Answers a call whose message the transport could not even turn into bytes (bad base64,
     * say) as if its bytes were undecodable: an error, or the empty reply without a handler.
     */
    public void dispatchUnreadable(String channel, String problem, ReplySink sink) {
        Route<?, ?> route = routes.get(channel);
        if (route == null || !route.hasHandler()) {
            sink.send(EMPTY);
            return;
        }
        new ReplyOnce(route.codec, sink).error(ReplyEnvelope.INVALID_REQUEST, problem, null);
    }

    private <H, A> void route(String api, String operation, ValueCodec codec,
            Supplier<H> handler, Function<Object, A> parse, Invocation<H, A> invocation) {
        routes.put(WireFormat.channel(api, operation),
                new Route<>(codec, handler, parse, invocation));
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

    private static final class Route<H, A> {
        private final ValueCodec codec;
        private final Supplier<H> handler;
        private final Function<Object, A> parse;
        private final Invocation<H, A> invocation;

        Route(ValueCodec codec, Supplier<H> handler, Function<Object, A> parse,
                Invocation<H, A> invocation) {
            this.codec = codec;
            this.handler = handler;
            this.parse = parse;
            this.invocation = invocation;
        }

        boolean hasHandler() {
            return handler.get() != null;
        }

        void dispatch(byte[] request, ReplySink sink) {
            H h = handler.get();
            if (h == null) {
                sink.send(EMPTY);
                return;
            }
            ReplyOnce reply = new ReplyOnce(codec, sink);
            A argument;
            try {
                argument = parse.apply(codec.decodeMessage(request));
            } catch (CodecException | ValueTypeException e) {
                reply.error(ReplyEnvelope.INVALID_REQUEST, e.getMessage(), null);
                return;
            }
            try {
                invocation.invoke(h, argument, reply);
            } catch (BridgeException e) {
                answerOrRethrow(reply, e, e.getCode(), e.getMessage(), e.getDetails());
            } catch (RuntimeException e) {
                answerOrRethrow(reply, e, ReplyEnvelope.HOST_FAILURE,
                        e.getMessage() != null ? e.getMessage() : e.getClass().getName(), null);
            }
        }

        /**
         * A handler that throws after it has answered has a fault of its own that no reply can
         * report; it goes back to the caller instead of being lost.
         */
        private static void answerOrRethrow(ReplyOnce reply, RuntimeException e, String code,
                String message, Object details) {
            if (!reply.errorIfUnanswered(code, message, details)) {
                throw e;
            }
        }
    }
}

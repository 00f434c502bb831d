package com.orvessa.bridge;

/** Where the dispatcher delivers a call's reply message; an empty array is the empty reply. */
public interface ReplySink {
    void send(byte[] reply);
}

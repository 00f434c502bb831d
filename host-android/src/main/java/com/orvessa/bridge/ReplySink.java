package com.orvessa.bridge;

import androidx.annotation.NonNull;

/** Where the dispatcher delivers a call's reply message; an empty array is the empty reply. */
public interface ReplySink {
    void send(@NonNull byte[] reply);
}

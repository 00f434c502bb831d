package com.orvessa.bridge;

import androidx.annotation.NonNull;
import androidx.annotation.UiThread;

/**
 * The host's side of {@code QZApi}. Each method answers through its {@link Reply}, now or
 * later.
 */
public interface QZApiHandler {
    /**
     * The About screen asks to leave: its navigation stack cannot pop. The module always
     * sends {@code false}; what it means is the host's to decide.
     */
    @UiThread
    void back(boolean value, @NonNull Reply<Void> reply);

    /** The module's configuration; the module shows nothing until this answers. */
    @UiThread
    void nativeConfig(@NonNull Reply<QZNativeConfig> reply);
}

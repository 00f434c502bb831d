package com.orvessa.bridge;

import androidx.annotation.NonNull;
import androidx.annotation.UiThread;
import java.util.List;

/**
 * The host's side of {@code QZAboutPageApi}. Each method answers through its {@link Reply},
 * now or later. The entry numbers are the module's {@code QZAboutModelType} indexes, listed in
 * docs/host-api.md ("The About entries").
 */
public interface QZAboutPageApiHandler {
    /** The user tapped the row of this entry; the host carries it out. */
    @UiThread
    void function(long entry, @NonNull Reply<Void> reply);

    /**
     * The numbers of the entries to show, in order; null elements are allowed and show nothing,
     * and an empty list shows the module's default entries.
     */
    @UiThread
    void content(@NonNull Reply<List<Long>> reply);

    /** Whether the screen shows the company footer. */
    @UiThread
    void needVendor(@NonNull Reply<Boolean> reply);

    /** The logo was tapped five times in a row. */
    @UiThread
    void goHighSet(@NonNull Reply<Void> reply);

    /** Whether the five-tap logo gesture is enabled. */
    @UiThread
    void needHighSet(@NonNull Reply<Boolean> reply);
}

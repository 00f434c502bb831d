package com.orvessa.bridge;

import androidx.annotation.NonNull;
import androidx.annotation.UiThread;
import java.util.List;

/**
 * The host's side of {@code QZAboutPageApi}. Each method answers through its {@link Reply},
 * now or later. Entry numbers: 0 introduce, 1 score, 2 agreement, 3 privacy, 4 log,
 * 5 checkUpdate.
 */
public interface QZAboutPageApiHandler {
    /** The user tapped the row of this entry; the host carries it out. */
    @UiThread
    void function(long entry, @NonNull Reply<Void> reply);

    /** The entries to show, in order; null elements are allowed and show nothing. */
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

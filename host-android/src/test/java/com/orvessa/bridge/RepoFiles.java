package com.orvessa.bridge;

import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;

/** Files of the repository that the tests read: the published vectors and the conformance table. */
public final class RepoFiles {
    private RepoFiles() {}

    /** The repository root: set by run-tests.sh, else the parent of the working directory. */
    public static Path root() {
        String root = System.getProperty("orvessa.root");
        return root != null ? Paths.get(root) : Paths.get("..").toAbsolutePath().normalize();
    }

    public static String read(String relative) throws IOException {
        return new String(Files.readAllBytes(root().resolve(relative)), StandardCharsets.UTF_8);
    }
}

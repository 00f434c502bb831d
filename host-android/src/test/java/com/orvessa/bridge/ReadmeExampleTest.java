package com.orvessa.bridge;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertTrue;

import java.util.regex.Matcher;
import java.util.regex.Pattern;
import org.junit.jupiter.api.Test;

/** The README's example is the file the tests compile, so that what a team copies compiles. */
class ReadmeExampleTest {
    @Test
    void theReadmesExampleIsTheCompiledFile() throws Exception {
        String readme = RepoFiles.read("host-android/README.md");
        Matcher block = Pattern.compile(
                "<!-- file: (\\S+) -->\\n\\n```kotlin\\n(.*?)```\\n", Pattern.DOTALL)
                .matcher(readme);
        assertTrue(block.find(), "the README names the file of its example");
        String file = block.group(1);
        assertEquals("kotlin/compiles/AboutActivity.kt", file);
        assertEquals(RepoFiles.read("host-android/" + file), block.group(2),
                "the README's example differs from " + file);
    }
}

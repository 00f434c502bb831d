package androidx.annotation;

import static java.lang.annotation.ElementType.CONSTRUCTOR;
import static java.lang.annotation.ElementType.METHOD;
import static java.lang.annotation.ElementType.PARAMETER;
import static java.lang.annotation.ElementType.TYPE;

import java.lang.annotation.Documented;
import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;
import java.lang.annotation.Target;

/**
 * Compile-only stand-in for AndroidX's {@code @AnyThread}, with its retention and targets; a real
 * build compiles against androidx.annotation, and the kit's jar does not contain this class.
 *
 * @see <a href="https://developer.android.com/reference/androidx/annotation/AnyThread">AnyThread</a>
 */
@Documented
@Retention(RetentionPolicy.CLASS)
@Target({METHOD, CONSTRUCTOR, TYPE, PARAMETER})
public @interface AnyThread {}

package android.annotation;

import java.lang.annotation.*;

@Retention(RetentionPolicy.CLASS)
public @interface TargetApi {
    int value();
}

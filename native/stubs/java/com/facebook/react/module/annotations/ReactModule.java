package com.facebook.react.module.annotations;

import java.lang.annotation.*;

@Retention(RetentionPolicy.CLASS)
public @interface ReactModule {
    String name();
    boolean needsEagerInit() default false;
    boolean isCxxModule() default false;
}

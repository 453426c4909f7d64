// Generated from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/common/annotations/FrameworkAPI.kt by reactStubs.ts: bodies and private declarations taken out.
package com.facebook.react.common.annotations

@Retention(AnnotationRetention.RUNTIME) @Target(AnnotationTarget.CLASS, AnnotationTarget.FUNCTION) @RequiresOptIn( level = RequiresOptIn.Level.ERROR, message = "This API is provided only for React Native frameworks and not intended for general users. " + "This API can change between minor versions in alignment with React Native frameworks " + "and won't be considered a breaking change.", ) public annotation class FrameworkAPI

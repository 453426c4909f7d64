// Generated from node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/devsupport/interfaces/RedBoxHandler.kt by reactStubs.ts: bodies and private declarations taken out.
package com.facebook.react.devsupport.interfaces

import android.content.Context
import android.text.SpannedString

public interface RedBoxHandler {
  public interface ReportCompletedListener {
    public fun onReportSuccess(spannedString: SpannedString?)
    public fun onReportError(spannedString: SpannedString?)
  }
  public fun handleRedbox(title: String?, stack: Array<StackFrame>, errorType: ErrorType)
  public fun isReportEnabled(): Boolean
  public fun reportRedbox(context: Context, title: String, stack: Array<StackFrame>, sourceUrl: String, reportCompletedListener: ReportCompletedListener)
}

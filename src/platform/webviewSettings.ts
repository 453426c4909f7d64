/**
 * The web view settings that change how a page is laid out, as
 * WebViewElement passes them; a module of constants, so that the operator's
 * tools (npm run preview), which cannot load React Native, use the same.
 * scalesPageToFit is react-native-webview's name for useWideViewPort with
 * loadWithOverviewMode (RNCWebViewManager.kt, setScalesPageToFit).
 */
export const pageSettings = {
  domStorageEnabled: true,
  scalesPageToFit: true,
  setBuiltInZoomControls: true,
  setDisplayZoomControls: false,
} as const;

/**
 * Stands in for react-native-webview: a host view that keeps every set of
 * props it was rendered with, and lets a test raise the library's events.
 */
import { forwardRef } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

export const renders: WebViewProps[] = [];

export function reset(): void {
  renders.length = 0;
}

export const WebView = forwardRef<View, WebViewProps>((props, ref) => {
  renders.push(props);
  return <View ref={ref} testID="webview" {...(props as object)} />;
});

export default WebView;

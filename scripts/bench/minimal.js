/**
 * The smallest React Native app: one registered component that renders a
 * View. The benchmark builds it beside the app to show what the app adds.
 */
import React from 'react';
import { AppRegistry, View } from 'react-native';

function Minimal() {
  return <View />;
}

AppRegistry.registerComponent('Minimal', () => Minimal);

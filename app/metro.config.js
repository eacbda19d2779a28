// React Native Paper draws its icons with the first icon package it finds; every name it looks
// for leads to the app's own icon set, whose font holds only the icons the app shows. (Expo turns
// react-native-vector-icons into @expo/vector-icons before this resolver sees it.)
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const paperIcons = path.resolve(__dirname, 'src/shared/views/icons/paper_icons.ts');
const paperIconPackages = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
config.resolver.resolveRequest = (context, moduleName, platform) =>
  paperIconPackages.has(moduleName)
    ? { type: 'sourceFile', filePath: paperIcons }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;

// https://docs.expo.dev/guides/customizing-metro/
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-router's layouts reach expo-symbols (for native tabs' Material icons), whose Android
// build names a 976 KB icon font, so every phone bundle carried it. The app draws no symbol
// (lint refuses expo-symbols and native tabs), so that font module resolves to one without it.
const SYMBOL_FONT = '@expo-google-fonts/material-symbols/400Regular';
const NO_SYMBOL_FONT = path.join(__dirname, 'src', 'foundation', 'theme', 'noSymbolFont.js');

config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === SYMBOL_FONT
    ? { type: 'sourceFile', filePath: NO_SYMBOL_FONT }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;

// Stands in for @expo-google-fonts/material-symbols/400Regular in the bundle (metro.config.js):
// the module is loaded by expo-router's layouts, but its font is only read by a symbol drawn on
// Android, which the app never draws.
export const MaterialSymbols_400Regular = null;

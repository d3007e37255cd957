import { type ConfigPlugin, withAppDelegate } from 'expo/config-plugins';

const configure = 'FirebaseApp.configure()';
const launchReturn =
  'return super.application(application, didFinishLaunchingWithOptions: launchOptions)';

/**
 * Puts `FirebaseApp.configure()` into the iOS AppDelegate. React Native Firebase's own plugin looks
 * for an insertion point that the scene-based AppDelegate of Expo SDK 58 no longer has, skips the
 * call with a warning, and the app would start without its default Firebase app.
 */
export function addFirebaseConfigure(source: string): string {
  if (source.includes(configure)) return source;
  const at = source.indexOf(launchReturn);
  if (at < 0)
    throw new Error(`AppDelegate.swift has no "${launchReturn}" to configure Firebase before`);
  const lineStart = source.lastIndexOf('\n', at) + 1;
  const indent = source.slice(lineStart, at);
  const withImport = source.includes('import FirebaseCore')
    ? source
    : `import FirebaseCore\n${source}`;
  const shift = withImport.length - source.length;
  return `${withImport.slice(0, lineStart + shift)}${indent}${configure}\n${withImport.slice(lineStart + shift)}`;
}

export const withFirebaseAppDelegate: ConfigPlugin = (config) =>
  withAppDelegate(config, (appDelegate) => {
    if (appDelegate.modResults.language !== 'swift') return appDelegate;
    appDelegate.modResults.contents = addFirebaseConfigure(appDelegate.modResults.contents);
    return appDelegate;
  });

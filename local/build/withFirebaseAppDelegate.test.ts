/*
 * Runs addFirebaseConfigure on Swift source held as text: it inserts the call, leaves a source
 * that already has it alone, adds a missing import and refuses a source with no place for the
 * call. No prebuild or file is involved.
 */
import { addFirebaseConfigure } from './withFirebaseAppDelegate';

// The launch function of the scene-based AppDelegate that `expo prebuild` writes for SDK 58.
const appDelegate = `internal import Expo
import FirebaseCore
import React

@main
class AppDelegate: ExpoAppDelegate {
  public override func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    reactNativeFactory = factory

    return super.application(application, didFinishLaunchingWithOptions: launchOptions)
  }
}
`;

describe('the Firebase call in the iOS AppDelegate', () => {
  test('is made before the launch returns, once', () => {
    const once = addFirebaseConfigure(appDelegate);
    // The four leading spaces are copied from the indent of the return line.
    expect(once).toContain(
      '    FirebaseApp.configure()\n    return super.application(application, didFinishLaunchingWithOptions: launchOptions)',
    );
    expect(addFirebaseConfigure(once)).toBe(once);
  });

  test('brings its import when the file has none', () => {
    const result = addFirebaseConfigure(appDelegate.replace('import FirebaseCore\n', ''));
    // The import goes to the very top and pushes the insertion point down by its length; the next
    // check shows that the call still lands before the return.
    expect(result.startsWith('import FirebaseCore\n')).toBe(true);
    expect(result).toContain('    FirebaseApp.configure()\n    return super.application(');
  });

  test('an AppDelegate without the launch return stops the prebuild instead of starting without Firebase', () => {
    expect(() => addFirebaseConfigure('class AppDelegate {}')).toThrow(
      /has no "return super.application/,
    );
  });
});

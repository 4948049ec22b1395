// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addFirebaseConfigure } = require('../with_firebase_app_delegate.js') as {
  /**
   * Takes the Swift source as text and returns the changed text, so no native project is needed
   * here.
   */
  addFirebaseConfigure(contents: string): string;
};

// The launch method as this SDK's template writes it: React Native starts in the scene delegate.
const TEMPLATE = `internal import Expo
import React

@main
class AppDelegate: ExpoAppDelegate {
  public override func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    let delegate = ReactNativeDelegate()
    return super.application(application, didFinishLaunchingWithOptions: launchOptions)
  }
}
`;

describe('Firebase start in the AppDelegate', () => {
  it('configures Firebase first thing at launch and imports its core once', () => {
    const result = addFirebaseConfigure(TEMPLATE);
    // The call takes the indent of the line that followed the brace, four spaces in the template.
    expect(result).toContain(') -> Bool {\n    FirebaseApp.configure()\n    let delegate');
    expect(result.match(/import FirebaseCore/g)).toHaveLength(1);
    // Swift wants imports ahead of the declarations; the new one lands before `import React`, the
    // first line that begins with `import`.
    expect(result.indexOf('import FirebaseCore')).toBeLessThan(result.indexOf('@main'));
  });

  it('keeps an import the Firebase app plugin already added and changes nothing the second time', () => {
    const once = addFirebaseConfigure(
      TEMPLATE.replace('import React', 'import FirebaseCore\nimport React'),
    );
    // The import and the configure call are checked for separately, so a present import doesn't
    // stop the call from being added.
    expect(once.match(/import FirebaseCore/g)).toHaveLength(1);
    // The configure call is already in the text, so it comes back unchanged.
    expect(addFirebaseConfigure(once)).toBe(once);
  });

  it('fails the build when the launch method is missing', () => {
    expect(() => addFirebaseConfigure('class AppDelegate {}\n')).toThrow(/didFinishLaunching/);
  });
});

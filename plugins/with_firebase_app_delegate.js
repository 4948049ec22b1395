const { withAppDelegate } = require('expo/config-plugins');

const IMPORT = 'import FirebaseCore';
const CONFIGURE = 'FirebaseApp.configure()';
// The launch method's opening line; Firebase must be configured before anything else runs in it.
const LAUNCH_METHOD = /func application\([^)]*didFinishLaunchingWithOptions[^)]*\)[^{]*\{[^\n]*\n/;

/**
 * Adds the Firebase start to a Swift AppDelegate. The Firebase app plugin looks for the line that
 * starts React Native, which this SDK's AppDelegate leaves to its scene delegate, so it adds nothing.
 */
function addFirebaseConfigure(contents) {
  if (contents.includes(CONFIGURE)) return contents;
  const launch = LAUNCH_METHOD.exec(contents);
  if (launch === null) {
    throw new Error('AppDelegate.swift has no application(_:didFinishLaunchingWithOptions:)');
  }
  const end = launch.index + launch[0].length;
  const indent = /^([ \t]*)/.exec(contents.slice(end))[1] || '    ';
  let result = `${contents.slice(0, end)}${indent}${CONFIGURE}\n${contents.slice(end)}`;
  if (!result.includes(IMPORT)) {
    const firstImport = /^import .*$/m.exec(result);
    const at = firstImport === null ? 0 : firstImport.index;
    result = `${result.slice(0, at)}${IMPORT}\n${result.slice(at)}`;
  }
  return result;
}

function withFirebaseAppDelegate(config) {
  return withAppDelegate(config, (mod) => {
    if (mod.modResults.language !== 'swift') {
      throw new Error(`Firebase start: unexpected AppDelegate language ${mod.modResults.language}`);
    }
    mod.modResults.contents = addFirebaseConfigure(mod.modResults.contents);
    return mod;
  });
}

module.exports = withFirebaseAppDelegate;
module.exports.addFirebaseConfigure = addFirebaseConfigure;

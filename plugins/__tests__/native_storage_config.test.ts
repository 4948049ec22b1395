/*
 * Runs the Expo CLI's introspection and checks the native settings the config plugins produce. One
 * child process evaluates the config, its JSON is parsed, and both tests read the same result.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

interface GradleProperty {
  type: string;
  /**
   * Optional because comments and blank lines in gradle.properties are entries too, without a key.
   */
  key?: string;
  value?: string;
}

interface Introspected {
  _internal: {
    modResults: {
      android: {
        gradleProperties: GradleProperty[];
        manifest: { manifest: { application: { $: Record<string, string> }[] } };
      };
      ios: { podfileProperties: Record<string, string> };
    };
  };
}

// What the native projects get from the config plugins, without writing them.
function introspect(): Introspected {
  const root = path.resolve(__dirname, '../..');
  const text = execFileSync(
    process.execPath,
    [path.join(root, 'node_modules/expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
    { cwd: root, env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' } },
  );
  return JSON.parse(text.toString()) as Introspected;
}

describe('the native builds keep the device store to the device', () => {
  // Runs while the tests are being collected, so a failing CLI call fails the whole file.
  const { android, ios } = introspect()._internal.modResults;

  it('build SQLite with SQLCipher on Android and iOS', () => {
    const sqlcipher = android.gradleProperties.find((p) => p.key === 'expo.sqlite.useSQLCipher');
    expect(sqlcipher?.value).toBe('true');
    expect(ios.podfileProperties['expo.sqlite.useSQLCipher']).toBe('true');
  });

  it('leave the Android app out of backups', () => {
    // Manifest attributes are XML text, hence the string 'false'.
    expect(android.manifest.manifest.application[0]!.$['android:allowBackup']).toBe('false');
  });
});

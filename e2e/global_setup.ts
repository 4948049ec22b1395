import { existsSync } from 'node:fs';
import { join } from 'node:path';

// Each test file starts its own emulator and export server (see harness.ts); a missing export
// would fail every file the same way, so say so once here.
export default function globalSetup(): void {
  const index = join(__dirname, '..', 'dist', 'index.html');
  if (!existsSync(index)) {
    throw new Error(
      'no dist/index.html: build it with EXPO_PUBLIC_BROWSER_TEST=1 bash scripts/export_web.sh',
    );
  }
}

import { startEmulator, type Emulator } from '../../../emulator/server';
import { configureForTests } from '../../flavors/flavor_config';
import { MemoryKeyValueStore } from '../../models/key_value_store';
import { SharedPref } from '../../models/shared_preference';

export const TRAINER = 'trainer@tolu.demo';
export const OTHER_TRAINER = 'trainer2@tolu.demo';
/** Children of the first trainer in the emulator's seed. */
export const LAYAN = { id: 1 };
export const FAHAD = { id: 2 };
/** The catalogue assessments: 301 can be assigned, 302 cannot. */
export const LANGUAGE_LIST_ID = 301;
export const MOTOR_SURVEY_ID = 302;
/** Layan's assigned language list, with a saved draft. */
export const LAYAN_ASSESSMENT_ID = 7001;

/** A session the stores read the token from at send time. */
export class TestAuth {
  token: string | null = null;
}

export interface AssessmentsHarness {
  emulator: () => Emulator;
  auth: TestAuth;
  kv: () => MemoryKeyValueStore;
  signIn: (username?: string) => void;
}

/** One emulator per file, reset before each test, with a fresh preference store and a session. */
export function assessmentsHarness(): AssessmentsHarness {
  let emulator: Emulator | undefined;
  let kv = new MemoryKeyValueStore();
  const auth = new TestAuth();
  const current = (): Emulator => {
    if (emulator === undefined) throw new Error('emulator not started');
    return emulator;
  };

  beforeAll(async () => {
    emulator = await startEmulator();
    configureForTests({ apiBaseUrl: emulator.url, requestTimeoutMs: 5_000 });
  });
  beforeEach(() => {
    current().reset();
    kv = new MemoryKeyValueStore();
    SharedPref.useAdapter(kv);
    auth.token = current().signIn(TRAINER).accessToken;
  });
  afterAll(async () => {
    await emulator?.close();
  });

  return {
    emulator: current,
    auth,
    kv: () => kv,
    signIn: (username = TRAINER) => {
      auth.token = current().signIn(username).accessToken;
    },
  };
}

/** Lets pending promise callbacks and timers of 0 ms run. */
export function settle(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

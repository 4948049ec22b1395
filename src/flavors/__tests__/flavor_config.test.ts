/*
 * Checks how the shared FlavorConfig comes into being and what the trainer's values hold. The
 * first construction claims a static slot and later ones get that same object back, so the slot is
 * emptied before each test. configureForTests is the way round this rule: it changes the values
 * even after a construction, and the feature checks read the result through isFeatureOn.
 */
import {
  AppAdditionFeature,
  configureForTests,
  DetailsFeature,
  Flavor,
  FlavorConfig,
  isFeatureOn,
  trainerFlavorValues,
} from '../flavor_config';

beforeEach(() => {
  FlavorConfig._instance = null;
});

describe('FlavorConfig', () => {
  it('keeps the first construction; later ones return it with the first values', () => {
    const first = trainerFlavorValues();
    const config = new FlavorConfig(Flavor.TOLU_TRAINER, first);
    // The constructor returns the object already in the slot, so the new address given here is
    // dropped without an error.
    const second = new FlavorConfig(Flavor.TOLU_TRAINER, {
      ...first,
      apiBaseUrl: 'https://other.example/api',
    });
    expect(second).toBe(config);
    expect(FlavorConfig.instance.values).toBe(first);
    expect(FlavorConfig.instance.values.apiBaseUrl).toBe('http://127.0.0.1:8787');
  });

  it('serves defaults before the entry point ran without taking its place', () => {
    // This read happens while the slot is empty and gets default values. It must not fill the
    // slot, or the construction below would return the defaults and lose the build's address.
    expect(FlavorConfig.instance.values.clientId).toBe('mobile_app');
    const values = { ...trainerFlavorValues(), apiBaseUrl: 'https://build.example/api' };
    const config = new FlavorConfig(Flavor.TOLU_TRAINER, values);
    expect(FlavorConfig.instance).toBe(config);
    expect(FlavorConfig.instance.values.apiBaseUrl).toBe('https://build.example/api');
  });

  it('lets tests point the configuration elsewhere', () => {
    new FlavorConfig(Flavor.TOLU_TRAINER, trainerFlavorValues());
    // Only the named values change; clientId is not passed and keeps its trainer value.
    configureForTests({ apiBaseUrl: 'http://127.0.0.1:5555', requestTimeoutMs: 10 });
    expect(FlavorConfig.instance.values).toMatchObject({
      apiBaseUrl: 'http://127.0.0.1:5555',
      requestTimeoutMs: 10,
      clientId: 'mobile_app',
    });
  });
});

describe('the trainer build', () => {
  // Built directly from the trainer function, so these checks do not depend on what is in the
  // shared slot.
  const values = trainerFlavorValues();

  it('shows the five child-details tiles in order', () => {
    expect(values.detailsFeatures).toEqual([
      DetailsFeature.NOTES,
      DetailsFeature.PROGRESS_REPORTS,
      DetailsFeature.SESSION_NOTES,
      DetailsFeature.ASSESSMENTS,
      DetailsFeature.ATTACHMENTS,
    ]);
  });

  // The features the trainer build leaves out. The test below walks the whole enum and expects the
  // rest to be on, so a new feature that the trainer does not get must be added here too.
  const off = [
    AppAdditionFeature.FAMILY_SINGUPS,
    AppAdditionFeature.CONTACT_US,
    AppAdditionFeature.SOCIAL_MEDIA_LOGINS,
    AppAdditionFeature.DIRECT_MESSAGING_TO_PRACTITIONER,
    AppAdditionFeature.ASSESSMENT_QUESTION_NOTES,
  ];

  it.each(Object.values(AppAdditionFeature))('gates %s by the build list alone', (feature) => {
    configureForTests();
    expect(isFeatureOn(feature)).toBe(!off.includes(feature));
  });

  it('has exactly nine features on', () => {
    // The set drops repeats, so a feature listed twice cannot make up for a missing one.
    expect(new Set(values.appAdditionFeatures).size).toBe(9);
  });

  it('turns a feature off everywhere when the build leaves it out', () => {
    // The given list replaces the trainer's instead of adding to it. CLASSERA_SIGNON is on in the
    // trainer build, so finding it off here shows that nothing of the old list remains.
    configureForTests({ appAdditionFeatures: [AppAdditionFeature.TARGET_NOTES] });
    expect(isFeatureOn(AppAdditionFeature.TARGET_NOTES)).toBe(true);
    expect(isFeatureOn(AppAdditionFeature.CLASSERA_SIGNON)).toBe(false);
  });

  it('talks to the emulator with its demo secret and a 60 s time-out by default', () => {
    expect(values).toMatchObject({
      apiBaseUrl: 'http://127.0.0.1:8787',
      clientId: 'mobile_app',
      clientSecret: 'emulator-demo-secret',
      requestTimeoutMs: 60_000,
      profileTabIndex: 2,
      logoAsset: 'tolu_logo.png',
    });
  });
});

/*
 * Checks the API paths and option lists that ToluConstants hands out as static members. Each path
 * carries the language of whatever settings object was last registered, so the tests register one,
 * read a getter by name and compare the text. Because that registration is shared by the whole
 * class, it is undone after each test. The option lists take the language as an argument instead
 * and need no registration.
 */
import { ToluConstants } from '../tolu_constants';

// Without this reset the language of one case would leak into the next, and the 'ar' default could
// not be tested reliably.
afterEach(() => ToluConstants.registerLocaleSettings(null));

const language = (code: string) =>
  ToluConstants.registerLocaleSettings({ selectedLocalization: code });

describe('endpoint paths', () => {
  it('carries "ar" before any language store exists', () => {
    expect(ToluConstants.languageCode).toBe('ar');
    expect(ToluConstants.loginPostEndpoint).toBe('/v1/oauth2/token?locale=ar');
  });

  it.each([
    ['listProgressReportsGetEndpoint', '/v1/child/get-child-progress-reports?locale=en&page=false'],
    ['listEducationalReportsGetEndpoint', '/v1/child/get-educational-reports?locale=en&page=false'],
    ['listAttachmentReportsGetEndpoint', '/v1/child/child-reports?locale=en&page=false'],
    ['listRepliesForGivenNoteGetEndpoint', '/v1/child/note-replies?locale=en&page=false'],
    [
      'listFamilyCenterAssessmentsGetEndpoint',
      '/v1/trainer/family-assessments?locale=en&page=false',
    ],
    [
      'listFamilyChildAssignedAssessmentsGetEndpoint',
      '/v1/family-assessment/list-child-assessment?locale=en&page=false',
    ],
    ['retrieveTodayActivityGetEndpoint', '/v1/trainer/activity?page=false&locale=en'],
    ['retrieveTodayNotesGetEndpoint', '/v1/trainer/target-notes?page=false&locale=en'],
    ['listAnnoucementssGetEndpoint', '/v1/announcement/list?locale=en'],
    ['retrieveChildernInfoWithAreasGetEndpoint', '/v2/trainer/children?locale=en'],
    ['submitRestPasswordRequestPostEndpoint', '/v1/user/request-password-reset?locale=en'],
    ['retrieveTargetChartsGetEndpoint', '/#!/charts?locale=en'],
    [
      'loadChildAssessmentDetailsGetEndpoint',
      '/v1/family-assessment/get-child-assessment-details?locale=en',
    ],
    ['saveAsDraftAssessmentResultPostEndPoint', '/v1/child-assessment/save-draft?locale=en'],
  ])('%s gives %s in English', (getter, path) => {
    language('en');
    // The getter's name is a plain string here, hence the cast; a misspelt name reads as undefined
    // and fails the comparison.
    expect((ToluConstants as unknown as Record<string, string>)[getter]).toBe(path);
  });

  it('has 45 paths, each ending in the language or a fixed suffix right after it', () => {
    // Static getters are not enumerable, so Object.entries on the class itself would miss them.
    // The pattern accepts both spellings, Endpoint and EndPoint.
    const getters = Object.entries(Object.getOwnPropertyDescriptors(ToluConstants))
      .filter(([name, d]) => d.get && /End[pP]oint$/.test(name))
      .map(([name]) => name);
    expect(getters).toHaveLength(45);
    for (const code of ['ar', 'en']) {
      language(code);
      for (const name of getters) {
        const path = (ToluConstants as unknown as Record<string, string>)[name]!;
        // Both "?page=false&locale=en" and "?locale=en&page=false" pass; any other parameter after
        // the language fails.
        expect(path).toMatch(new RegExp(`[?&]locale=${code}(&page=false)?$`));
      }
    }
  });

  it('reads the language afresh for every path', () => {
    const settings = { selectedLocalization: 'ar' };
    ToluConstants.registerLocaleSettings(settings);
    expect(ToluConstants.signupPostEndpoint).toBe('/v1/user/sign-up?locale=ar');
    // Changes the registered object in place without registering again, so a language copied at
    // registration would still give 'ar' here.
    settings.selectedLocalization = 'en';
    expect(ToluConstants.signupPostEndpoint).toBe('/v1/user/sign-up?locale=en');
  });
});

describe('option lists', () => {
  it('lists the genders and relationships in order with both titles', () => {
    const en = { selectedLocalization: 'en' };
    const ar = { selectedLocalization: 'ar' };
    expect(
      ToluConstants.genders.map((g) => [g.key, g.titleForLocal(en), g.titleForLocal(ar)]),
    ).toEqual([
      ['0', 'Male', 'ذكر'],
      ['1', 'Female', 'أنثى'],
    ]);
    expect(
      ToluConstants.relationships.map((r) => [r.key, r.titleForLocal(en), r.titleForLocal(ar)]),
    ).toEqual([
      ['mother', 'Mother', 'الأم'],
      ['father', 'Father', 'الأب'],
      ['practitioner', 'Teacher/Practitioner', 'معلم/ممارس'],
      ['other', 'Not specified', 'أخرى'],
    ]);
    // Compares identity, not content: a list rebuilt on each read would fail.
    expect(ToluConstants.genders).toBe(ToluConstants.genders);
  });

  it('gives the empty title for a language the option lacks', () => {
    const [male] = ToluConstants.genders;
    const [mother] = ToluConstants.relationships;
    // A missing language gives '', with no fallback to the English or Arabic title.
    expect(male!.titleForLocal({ selectedLocalization: 'fr' })).toBe('');
    expect(mother!.titleForLocal({ selectedLocalization: 'fr' })).toBe('');
  });
});

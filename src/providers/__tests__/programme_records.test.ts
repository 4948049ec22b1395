/*
 * Checks how programme text becomes children, targets, results and submissions, and how these are
 * written back. JavaScript lists integer-like keys in ascending order, so text goes through an
 * order-keeping decoder first, and the record readers take the order of options and steps from
 * what it returns. Writers must put out the same order again, which is why many cases compare JSON
 * text or key lists instead of objects. The later groups cover defaults, type checks, wire and
 * stored forms, and the folding of a running timer.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  Area,
  Child,
  CollectionDetails,
  Goal,
  Parent,
  Playlist,
  Reports,
  Statistics,
  SubmittedData,
  Target,
  TargetType,
  readChildrenBody,
} from '../child';
import { ORDER_HINT, orderedEntries, orderedObject, parseOrdered } from '../child_json';
import { Option, Result, ResultHelper, Submission } from '../submission';

/**
 * This is local time, which does no harm: the cases use it only as a fixed instant and for
 * differences from it, so the time zone does not matter.
 */
const NOW = new Date(2026, 11, 21, 10, 30).getTime();

/**
 * The smallest target the cases need. Extra keys are spread last, so they replace a default such
 * as the type id 1 as a whole.
 */
function targetJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 11,
    name: 'Sits',
    child_id: 1,
    collection_type_id: 1,
    collection_checksum: 'ck',
    ...extra,
  };
}

describe('order-keeping decoding', () => {
  it('keeps the document order of integer-keyed options and step results, and only theirs', () => {
    // One object sits under options, one under tasks_result and one under an ordinary key. Read
    // plainly, the first would list its keys as 1, 5, 10 instead of 5, 10, 1.
    const text =
      '{"z":1,"a":{"options":{"5":"Independent","10":"Gestural","1":"Full"}},' +
      '"data":{"tasks_result":{"301":true,"12":false}},"labels":{"9":"x","2":"y"}}';
    const json = parseOrdered(text) as Record<string, Record<string, Record<string, unknown>>>;
    expect(orderedEntries(json.a!.options!).map(([k]) => k)).toEqual(['5', '10', '1']);
    expect(orderedEntries(json.data!.tasks_result!)).toEqual([
      ['301', true],
      ['12', false],
    ]);
    // Objects under other keys read as JSON.parse gives them.
    expect(json.labels).toEqual({ 2: 'y', 9: 'x' });
    // The in operator also sees a non-enumerable property, which the toEqual above would pass
    // over.
    expect(ORDER_HINT in (json.labels as object)).toBe(false);
  });

  // Each text would mislead a plain search for the key. The first holds a look-alike inside a
  // string value, and the last writes the key 2 as an escape, so keys have to be compared after
  // decoding.
  it.each([
    [
      'an escaped key inside a text value',
      '{"note":"say \\"options\\":{\\"2\\":1}","options":{"2":"b","1":"a"}}',
    ],
    ['spaces around the colon', '{"options" : {"2" : "b", "1":"a"}}'],
    ['escaped digits in keys', '{"options":{"\\u0032":"b","1":"a"}}'],
  ])('finds the real key with %s', (_name, text) => {
    const json = parseOrdered(text) as { options: Record<string, unknown> };
    expect(orderedEntries(json.options)).toEqual([
      ['2', 'b'],
      ['1', 'a'],
    ]);
  });

  it('writes ordered objects in their order and reads its own output back in that order', () => {
    // The key 3 is given twice: it keeps its first place but takes its last value, so the result
    // is 3 with C, then 1 with a.
    const written = JSON.stringify({
      options: orderedObject([
        ['3', 'c'],
        ['1', 'a'],
        ['3', 'C'],
      ]),
    });
    expect(written).toBe('{"options":{"3":"C","1":"a"}}');
    const again = parseOrdered(written) as { options: Record<string, unknown> };
    expect(orderedEntries(again.options)).toEqual([
      ['3', 'C'],
      ['1', 'a'],
    ]);
  });

  it('reads an order hint carried in stored text, and adds none of its own', () => {
    // The entry under the NUL key lists the order 3, 1, while the text itself has 1 before 3, so
    // the result can only come from that entry. It is not handed out as an option itself.
    const text = '{"options":{"\\u0000":["3","1"],"1":"a","3":"c"}}';
    const json = parseOrdered(text) as { options: Record<string, unknown> };
    expect(orderedEntries(json.options)).toEqual([
      ['3', 'c'],
      ['1', 'a'],
    ]);
    // Without a hint in the text no extra key may show up. Object.keys still gives 1 before 2, so
    // code that needs the document order has to ask orderedEntries for it.
    expect(Object.keys(parseOrdered('{"options":{"2":"b","1":"a"}}') as object)).toEqual([
      'options',
    ]);
    expect(
      Object.keys((parseOrdered('{"options":{"2":"b","1":"a"}}') as { options: object }).options),
    ).toEqual(['1', '2']);
  });

  // Every protected object of these texts, in document order, with its keys in document order.
  const protectedOrders = (text: string): string[][] => {
    const orders: string[][] = [];
    // The flag says whether the value hangs directly under options or tasks_result. An object is
    // recorded before its children are visited, so a parent's order comes ahead of those nested in
    // it.
    const walk = (value: unknown, protectedHere: boolean): void => {
      if (typeof value !== 'object' || value === null) return;
      // Being protected does not pass through a list: objects inside an array under options are
      // read as ordinary ones.
      if (Array.isArray(value)) return value.forEach((v) => walk(v, false));
      const entries = protectedHere
        ? orderedEntries(value as Record<string, unknown>)
        : Object.entries(value);
      if (protectedHere) orders.push(entries.map(([k]) => k));
      for (const [k, v] of entries) walk(v, k === 'options' || k === 'tasks_result');
    };
    walk(parseOrdered(text), false);
    return orders;
  };

  // The first text gives the same keys in the orders 5, 4 and 4, 5, so an order must belong to one
  // object and not to a set of keys. With mixed keys the engine would give 1, 9, b, a instead of
  // b, 9, a, 1. For the key written twice JSON keeps the last value; the dropped object's order
  // must be skipped too, or the object under u would receive an order that is not its own.
  it.each([
    [
      'repeated key sets in two orders',
      '{"body":[{"options":{"5":"a","4":"b"}},{"options":{"4":"b","5":"a"}},' +
        '{"options":{"5":"a","4":"b"}},{"x":{"tasks_result":{"2":true,"1":false}}}]}',
      [
        ['5', '4'],
        ['4', '5'],
        ['5', '4'],
        ['2', '1'],
      ],
    ],
    [
      'escapes and Arabic inside the strings around them',
      '{"note":"\\"options\\":{\\"9\\":1} \\\\","a":[{"name":"\\u0647\\u062f\\u0641 \\"\\\\\\"",' +
        '"options":{"20":"مستقل","3":"إيماء \\"x\\"","100":"\\\\"}},{"options":{"7":"a","1":"b"}}]}',
      [
        ['20', '3', '100'],
        ['7', '1'],
      ],
    ],
    [
      'mixed keys, and objects without integer-like keys',
      '{"options":{"b":1,"9":2,"a":3,"1":4},"o":{"options":{"a":1,"b":2}},"p":{"options":{}}}',
      [['b', '9', 'a', '1'], ['a', 'b'], []],
    ],
    [
      'a container whose own keys are integer-like',
      '{"byId":{"30":{"options":{"2":"x","1":"y"}},"4":{"options":{"1":"y","2":"x"}}}}',
      // The container itself reads in the engine's order: 4 before 30.
      [
        ['1', '2'],
        ['2', '1'],
      ],
    ],
    [
      'a protected key written twice (the last one counts)',
      '{"t":{"options":{"2":"x","1":"y"},"options":{"3":"z","1":"y"}},"u":{"options":{"9":"a","8":"b"}}}',
      [
        ['3', '1'],
        ['9', '8'],
      ],
    ],
    [
      'protected objects inside protected objects',
      '{"options":{"2":{"tasks_result":{"9":true,"1":false}},"1":{"tasks_result":{"1":true,"9":false}}}}',
      [
        ['2', '1'],
        ['9', '1'],
        ['1', '9'],
      ],
    ],
  ])('keeps the document order with %s', (_name, text, expected) => {
    expect(protectedOrders(text)).toEqual(expected);
  });

  it('keeps the order for a read that comes after the decoder has let go of the text', async () => {
    // The record is built before the wait and its options are looked at only afterwards, so their
    // order must not rest on anything that lasts for a single turn of the event loop.
    const details = CollectionDetails.fromJson(
      (
        parseOrdered('{"d":{"options":{"5":"Independent","10":"Gestural","1":"Full"}}}') as {
          d: unknown;
        }
      ).d,
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(details.options.map((o) => o.key)).toEqual(['5', '10', '1']);
    // A label of the wrong type has to fail inside fromJson, not later when somebody first looks
    // at the options.
    expect(() => CollectionDetails.fromJson(parseOrdered('{"options":{"2":"b","1":7}}'))).toThrow(
      'option "1" has a label that is not a string',
    );
  });
});

describe('programme records', () => {
  it('reads the seeded children with their option and step order, and round-trips them', () => {
    // Plain JSON.parse is enough for the seed, because its options are arrays of pairs and arrays
    // keep their order.
    const fixture = JSON.parse(
      readFileSync(join(__dirname, '../../../emulator/fixtures/children.json'), 'utf8'),
    ) as { children: Record<string, unknown>[] };
    // The seed lists options as pairs; the server sends them as objects in that order.
    const text = JSON.stringify({ body: fixture.children }, (key, value: unknown) =>
      key === 'options' && Array.isArray(value)
        ? orderedObject(value as [string, unknown][])
        : value,
    );
    // The reader gets the text and not a parsed object, since an ordinary parse would already have
    // lost the order.
    const [layan] = readChildrenBody(text, NOW);
    // The target ids are 1100 plus the collection type id, so 1101 has type 1 and 1106 has type 6,
    // the task analysis.
    const prompt = layan!.targetMap.get(1101)!;
    const steps = layan!.targetMap.get(1106)!;
    expect(prompt.collectionDetails.options.map((o) => o.key)).toEqual(['5', '4', '3', '2', '1']);
    expect(steps.collectionDetails.options.map((o) => o.key)).toEqual(['301', '12', '45', '7']);

    const written = JSON.stringify(layan!.toJson());
    // The clock is 5 s later on purpose: the fetch time in the stored text must win over the time
    // of reading, so it is still NOW below.
    const back = Child.fromJson(parseOrdered(written), NOW + 5000);
    // Text is compared because toEqual would accept a different key order.
    expect(JSON.stringify(back.toJson())).toBe(written);
    expect(back.targetMap.get(1106)!.informationFetchDateEpoche).toBe(NOW);
  });

  it('writes the child keys in their order, with the defaults written out', () => {
    // Only two keys are given, so the other values written come from defaults. The parent is left
    // out of the list because it is written only when set.
    const child = Child.fromJson({ id: 3, first_name: 'Noura' }, NOW);
    expect(Object.keys(child.toJson())).toEqual([
      'reports',
      'playlist',
      'birth_date_hijri',
      'progress_report_count',
      'diagnose_id',
      'birth_date',
      'diagnose_name',
      'parent_id',
      'bio',
      'last_name',
      'avatar_path',
      'id',
      'total_curriculum',
      'area',
      'first_name',
      'playlist_count',
      'center_id',
      'pending_reports_approval_count',
      'behavior_reduction_targets',
      'gender',
    ]);
    expect(child.toJson()).toMatchObject({ pending_reports_approval_count: 0, gender: -1 });
    // The name is the first name, a space and the last name. A missing last name leaves the space
    // at the end, and a missing first name shows as two dashes.
    expect(child.fullName).toBe('Noura ');
    expect(Child.fromJson({ last_name: 'Saad' }).fullName).toBe('-- Saad');
  });

  it('keeps the first target of a repeated id, and lists a behaviour-reduction id found in the tree', () => {
    // Id 5 occurs three times: in two goals and in the behaviour-reduction list. The map keeps the
    // one met first in the tree, while the second goal still holds its own object.
    const first = targetJson({ id: 5, name: 'first' });
    const child = Child.fromJson({
      id: 1,
      area: [
        {
          id: 1,
          goals: [
            { id: 1, targets: [first] },
            { id: 2, targets: [targetJson({ id: 5, name: 'second' })] },
          ],
        },
      ],
      behavior_reduction_targets: [
        targetJson({ id: 5, name: 'br' }),
        targetJson({ id: 9, collection_type_id: 8 }),
      ],
    });
    expect(child.targetMap.get(5)!.name).toBe('first');
    expect(child.areas[0]!.goals[1]!.targets[0]!.name).toBe('second');
    expect(child.behaviorReductionTargetsIds).toEqual([5, 9]);
    // The list is written from the kept targets, so id 5 comes out as 'first' and not as 'br', the
    // name it had in that list.
    expect(
      (child.toJson().behavior_reduction_targets as { name: string }[]).map((t) => t.name),
    ).toEqual(['first', 'Sits']);
    // Id 9 occurs in no goal, yet the map has it: targets from the behaviour-reduction list are
    // entered there as well.
    expect(child.targetMap.get(9)!.type).toBe(TargetType.BR_Rate);
  });

  // An unknown, negative or null type id does not stop the read; the target gets the type
  // Undefined, so one odd value cannot cost the whole child.
  it.each([
    [0, TargetType.Undefined],
    [12, TargetType.Undefined],
    [-3, TargetType.Undefined],
    [null, TargetType.Undefined],
    [8, TargetType.BR_Rate],
    [6, TargetType.TaskAnalysis],
  ])('reads collection type %p as %p', (id, type) => {
    expect(Target.fromJson(targetJson({ collection_type_id: id })).type).toBe(type);
  });

  // Seconds win whenever they are present, even as 0, so the check must not be for truthiness: 0
  // seconds with 5 minutes gives 0, not 300. Minutes alone are multiplied by 60.
  it.each([
    [{ minutes: 2 }, 120],
    [{ seconds: 0, minutes: 5 }, 0],
    [{}, 0],
    [{ seconds: 45 }, 45],
  ])('gives %j the time %i', (json, seconds) => {
    expect(CollectionDetails.fromJson(json).seconds).toBe(seconds);
  });

  it('reads statistics defaults and last activity seconds, and writes them back', () => {
    const target = Target.fromJson(targetJson(), NOW);
    expect(target.statistics.numberOfExecutionCurrentSession).toBe(0);
    // Time 0 stands for no activity so far, whereas a missing fetch date is filled from the clock
    // passed in.
    expect(target.statistics.lastActivityDate.getTime()).toBe(0);
    expect(target.informationFetchDateEpoche).toBe(NOW);
    const stats = Statistics.fromJson({
      last_activity_date: 1_700_000_123,
      session_last_submitted_data: { times: 'x' },
    });
    // The server's activity date is in whole seconds; it is multiplied by 1000 for the Date and
    // divided again on writing.
    expect(stats.lastActivityDate.getTime()).toBe(1_700_000_123_000);
    expect(stats.sessionLastSubmittedData.times).toBe(0);
    expect(stats.toJson().last_activity_date).toBe(1_700_000_123);
  });

  // Apart from the unknown type ids above, a wrong type is an error at any depth of the target,
  // down to a single option label or draft step.
  it.each([
    ['a text id', { id: '5' }],
    ['a number as name', { name: 4 }],
    ['a flag as text', { is_submitted: 'yes' }],
    ['options as a list', { collection_details: { options: ['a'] } }],
    ['a label that is a number', { collection_details: { options: { 1: 2 } } }],
    ['a draft step that is not a flag', { result: { options: { 1: 'yes' } } }],
  ])('fails the read of a target with %s', (_name, extra) => {
    expect(() => Target.fromJson(targetJson(extra))).toThrow(TypeError);
  });

  it('rejects a child whose list is of the wrong type', () => {
    // An empty object is not taken for an empty list, and in the next case the list is right but
    // its element is not an object.
    expect(() => Child.fromJson({ id: 1, playlist: {} })).toThrow(TypeError);
    expect(() => Child.fromJson({ id: 1, area: [1] })).toThrow(TypeError);
  });

  it('keeps drafts in the target form, a running timer included', () => {
    const target = Target.fromJson(targetJson({ collection_type_id: 6 }), NOW);
    const draft = new Result();
    // The draft stores the moment the timer started, not the time elapsed, so it goes on counting
    // across a store and a read.
    draft.startingTimeInMilliseconds = NOW - 4000;
    // A Map keeps insertion order even for keys that look like integers, which a plain object does
    // not.
    draft.options = new Map([
      ['301', true],
      ['12', false],
    ]);
    target.targetResult = draft;
    target.targetNote = 'halfway';
    const back = Target.fromJson(parseOrdered(JSON.stringify(target.toJson())));
    expect(back.targetResult!.startingTimeInMilliseconds).toBe(NOW - 4000);
    expect([...back.targetResult!.options!.keys()]).toEqual(['301', '12']);
    expect(back.targetNote).toBe('halfway');
  });
});

describe('result and submission forms', () => {
  const child = Child.fromJson({ id: 1, first_name: 'Layan' }, NOW);
  // The session date ends in 123 ms so that the cases below can show where the fraction of a
  // second is dropped.
  function submission(type: number, result: Result | null, note: string | null = null): Submission {
    const target = Target.fromJson(targetJson({ collection_type_id: type }), NOW);
    return new Submission({
      child,
      childId: 1,
      childTargetId: 11,
      childTargetName: 'Sits',
      result,
      note,
      sessionDate: 1_700_000_000_123,
      target,
      trainerId: 101,
    });
  }
  // Assigning onto a real Result keeps its methods and its defaults for the fields not named.
  const r = (fields: Partial<Result>): Result => Object.assign(new Result(), fields);

  // The type decides which fields go out, and the time recorded is sent as duration. A task
  // analysis without steps gives an empty payload, and the type Undefined falls back to value.
  it.each([
    [TargetType.Frequency, r({ incrementTimesValue: -1 }), { increment_times_value: -1 }],
    [TargetType.BR_Ancedotal, r({ text: 'calm' }), { text: 'calm' }],
    [TargetType.TaskAnalysis, r({}), {}],
    [
      TargetType.TaskAnalysis,
      r({ options: new Map([['7', true]]) }),
      { tasks_result: { 7: true } },
    ],
    [TargetType.Duration, r({ additionalTimeRecorded: 75 }), { duration: 75 }],
    [TargetType.BR_Rate, r({ times: 3, additionalTimeRecorded: 60 }), { times: 3, duration: 60 }],
    [TargetType.LikertScale, r({ value: 4 }), { value: 4 }],
    [TargetType.Undefined, r({ value: 2 }), { value: 2 }],
  ])('gives type %p its payload (case %#)', (type, result, payload) => {
    expect(result.toSubmissionData(type)).toEqual(payload);
  });

  it('lists rate times before duration and task steps in their order', () => {
    expect(
      JSON.stringify(r({ times: 3, additionalTimeRecorded: 60 }).toSubmissionData(TargetType.Rate)),
    ).toBe('{"times":3,"duration":60}');
    const steps = r({
      options: new Map([
        ['301', true],
        ['7', false],
        ['12', true],
      ]),
    });
    // Steps that look like integers would come out as 7, 12, 301 from a plain object; the text
    // must keep the order of the Map.
    expect(JSON.stringify(steps.toSubmissionData(TargetType.TaskAnalysis))).toBe(
      '{"tasks_result":{"301":true,"7":false,"12":true}}',
    );
  });

  it('reads payloads without a running timer, and drafts with their defaults', () => {
    // A payload carries the finished time only, so the start time is 0, which means that no timer
    // is running.
    const duration = Result.fromSubmissionData({ duration: 42 }, TargetType.Duration);
    expect(duration).toMatchObject({
      value: 0,
      times: 0,
      incrementTimesValue: 0,
      text: null,
      additionalTimeRecorded: 42,
      startingTimeInMilliseconds: 0,
    });
    // An untouched draft does not come back identical: its null text is read as '', and the
    // options it leaves out are read as an empty Map.
    const draft = Result.fromJson(JSON.parse(JSON.stringify(new Result().toJson())));
    expect(draft.text).toBe('');
    expect(draft.options).toEqual(new Map());
    expect(new Result().toJson()).not.toHaveProperty('options');
  });

  it('writes the wire and stored forms in their key orders', () => {
    // The two forms name the same thing differently: the result is sent under result but stored
    // under data. The wire form also leaves out the id, the names, the child and the target, and
    // has a note only when there is one.
    const s = submission(TargetType.Prompt, r({ value: 3 }));
    expect(Object.keys(s.toSubmissionJson())).toEqual([
      'child_id',
      'session_date',
      'child_target_id',
      'trainer_id',
      'target_collection_checksum',
      'result',
    ]);
    expect(Object.keys(s.toJson())).toEqual([
      'id',
      'child_id',
      'session_date',
      'child_target_id',
      'child_target_name',
      'trainer_id',
      'target_collection_checksum',
      'child',
      'target',
      'data',
      'note',
    ]);
    // The 123 ms are cut off because the date is written in whole seconds. An id of -1 marks a
    // submission that was given none, and the stored form keeps a null note where the wire form
    // omits it.
    expect(s.toJson()).toMatchObject({ id: -1, session_date: 1_700_000_000, note: null });
    const n = submission(TargetType.Prompt, null, 'a note');
    expect(n.toJson()).not.toHaveProperty('data');
    expect(n.toSubmissionJson()).toMatchObject({ note: 'a note' });
    expect(n.toSubmissionJson()).not.toHaveProperty('result');
  });

  it('reads the stored form back, whole seconds and the submission checksum winning', () => {
    const s = submission(
      TargetType.TaskAnalysis,
      r({
        options: new Map([
          ['45', true],
          ['12', false],
        ]),
      }),
    );
    // The target inside still carries the checksum 'ck', so reading 'outer' shows that the
    // submission's own value replaces it.
    const json = { ...s.toJson(), target_collection_checksum: 'outer' };
    delete (json as Record<string, unknown>).id;
    const back = Submission.fromJson(parseOrdered(JSON.stringify(json)));
    expect(back.id).toBe(-1);
    // Only whole seconds were stored, so the date is 123 ms earlier than the original; do not
    // compare it with the date before storing.
    expect(back.sessionDate).toBe(1_700_000_000_000);
    expect(back.target.collectionChecksum).toBe('outer');
    expect([...back.result!.options!.keys()]).toEqual(['45', '12']);
    expect(back.child!.firstName).toBe('Layan');
  });

  it.each([
    ['without a target', { child_id: 1 }],
    ['with a text session date', { session_date: '1700000000', target: targetJson() }],
  ])('fails to read a submission %s', (_name, json) => {
    expect(() => Submission.fromJson(json)).toThrow(TypeError);
  });

  it('makes one-entry option objects', () => {
    expect(JSON.stringify(new Option('12', 'Rinse').toJson())).toBe('{"12":"Rinse"}');
  });
});

describe('folding a running timer', () => {
  // The first case drops the fraction: 10 + 10 whole seconds of 10.9 is 20. In the second, 50 + 30
  // is 80, cut to the target's 60. In the third, 3590 + 30 is 3620, cut to 3600, because a target
  // time of 0 means no time of its own and not a limit of zero.
  it.each([
    ['adds whole seconds of the running stretch', 0, 10, 10_900, 20],
    ['caps the total at the target time', 60, 50, 30_000, 60],
    ['caps at an hour when the target has no time', 0, 3590, 30_000, 3600],
  ])('%s', (_name, seconds, before, runningMs, after) => {
    const result = Object.assign(new Result(), {
      additionalTimeRecorded: before,
      startingTimeInMilliseconds: NOW - runningMs,
    });
    ResultHelper.handleRunningTimeElapsedSoFar(result, seconds, NOW);
    expect(result.additionalTimeRecorded).toBe(after);
    // The start must go back to 0 once its time is added, or a second call would count the same
    // stretch again.
    expect(result.startingTimeInMilliseconds).toBe(0);
  });

  it('leaves a stopped timer alone', () => {
    // The start time is 0, so nothing may be added or capped: 5000 stays although the target time
    // is 60. Treating 0 as a real start would count from 1970.
    const result = Object.assign(new Result(), { additionalTimeRecorded: 5000 });
    ResultHelper.handleRunningTimeElapsedSoFar(result, 60, NOW);
    expect(result.additionalTimeRecorded).toBe(5000);
  });
});

describe('writer key orders and type checks of the other records', () => {
  // Each call builds a new target, so no case sees drafts changed by another.
  const withDrafts = (): Target => {
    const target = Target.fromJson(targetJson(), NOW);
    target.targetResult = Object.assign(new Result(), { options: new Map([['1', true]]) });
    target.targetNote = 'draft';
    return target;
  };

  // The rows hold functions, so the records are built when the case runs. The key spellings, such
  // as mastring_criteria_precentage, belong to the format: a corrected one would no longer match
  // the data. Note that collection details read minutes but write seconds only.
  it.each([
    [
      'a target with its drafts',
      () => withDrafts().toJson(),
      [
        'master_curriculum_name',
        'collection_details',
        'status',
        'master_area_name',
        'master_goal_id',
        'collection_checksum',
        'master_goal_name',
        'collection_type_id',
        'master_area_id',
        'name',
        'id',
        'child_id',
        'status_name',
        'statistics',
        'reopen_session_timestamp',
        'instruction_notes',
        'estimated_master_date',
        'is_submitted',
        'master_curriculum_id',
        'result',
        'note',
        'information_fetch_date_epoche',
      ],
    ],
    [
      'a playlist with trainers',
      () => Playlist.fromJson({ id: 1, trainers: [{ id: 2, full_name: 'Sara' }] }).toJson(),
      [
        'id',
        'trainers',
        'trainer_id',
        'center_id',
        'created_at',
        'created_by',
        'visible_in_parent_app',
        'trainer_name',
        'trainers_id',
        'targets_progress_percentage',
        'updated_at',
        'targets_count',
        'targets_ids',
        'child_id',
        'name',
      ],
    ],
    [
      'collection details',
      () => CollectionDetails.fromJson({ minutes: 1 }).toJson(),
      [
        'mastring_criteria_occurrences',
        'mastring_criteria_sessions',
        'mastring_criteria_precentage',
        'trails_per_session',
        'seconds',
        'mastring_criteria_consecutive_sessions',
        'options',
      ],
    ],
    [
      'statistics',
      () => Statistics.fromJson({}).toJson(),
      [
        'number_of_passed_session_after_reopen',
        'number_of_execution_after_reopen',
        'number_of_execution',
        'number_of_execution_current_session',
        'number_of_sessions',
        'session_last_submitted_data',
        'last_activity_date',
      ],
    ],
    ['an area', () => Area.fromJson({}).toJson(), ['id', 'center_id', 'goals', 'name']],
    ['a goal', () => Goal.fromJson({}).toJson(), ['targets', 'id', 'center_id', 'name', 'area_id']],
    [
      'a parent',
      () => Parent.fromJson({}).toJson(),
      ['id', 'last_name', 'avatar_path', 'full_name', 'first_name', 'total_assigned_students'],
    ],
    [
      'an attachment',
      () => Reports.fromJson({}).toJson(),
      [
        'visible_in_parent_app',
        'updated_at',
        'url',
        'id',
        'created_at',
        'size',
        'type',
        'child_id',
        'name',
        'visible_in_trainer_app',
      ],
    ],
    [
      'a draft result with steps',
      () => withDrafts().targetResult!.toJson(),
      ['value', 'times', 'text', 'startingTimeInMilliseconds', 'additionalTimeRecorded', 'options'],
    ],
  ])('writes %s in its key order', (_name, write, keys) => {
    // For keys that are not integer-like, Object.keys follows the order of writing, so these lists
    // pin the order in which each writer sets its keys.
    expect(Object.keys(write())).toEqual(keys);
  });

  // The keys must be absent altogether, not present with null, so a reader can tell them apart by
  // presence.
  it('leaves out the keys written only when set', () => {
    expect(Playlist.fromJson({ id: 1 }).toJson()).not.toHaveProperty('trainers');
    expect(Target.fromJson(targetJson()).toJson()).not.toHaveProperty('result');
    expect(Target.fromJson(targetJson()).toJson()).not.toHaveProperty('note');
    expect(Child.fromJson({ id: 1 }).toJson()).not.toHaveProperty('parent');
  });

  // Each record checks its own fields, so the lists cover ids, counts, nested records and both
  // result readers. A count must be a whole number, which is why 1.5 fails although it is a
  // number.
  it.each([
    ['a playlist with a text target id', () => Playlist.fromJson({ targets_ids: ['1'] })],
    ['a playlist whose trainers are not objects', () => Playlist.fromJson({ trainers: [3] })],
    ['a parent with a text id', () => Parent.fromJson({ id: '1' })],
    ['an attachment with a text size', () => Reports.fromJson({ size: '20 KB' })],
    ['a goal whose targets are an object', () => Goal.fromJson({ targets: {} })],
    ['statistics with a fractional count', () => Statistics.fromJson({ number_of_execution: 1.5 })],
    ['a draft with a text value', () => Result.fromJson({ value: '3' })],
    ['a payload with a text duration', () => Result.fromSubmissionData({ duration: '10' }, 3)],
    ['a payload whose steps are a list', () => Result.fromSubmissionData({ tasks_result: [] }, 6)],
    ['a child with a text parent', () => Child.fromJson({ parent: 'mother' })],
  ])('fails to read %s', (_name, read) => {
    expect(read).toThrow(TypeError);
  });

  it('reads a last-submitted count of the wrong type as 0 rather than failing', () => {
    // This count is the exception to the strict reading above: text or null becomes 0, so a bad
    // value here does not fail the target around it.
    expect(SubmittedData.fromJson({ times: '4' }).times).toBe(0);
    expect(SubmittedData.fromJson({ times: null }).times).toBe(0);
  });
});

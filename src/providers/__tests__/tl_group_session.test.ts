/*
 * Checks how a session record is read from the server's JSON and written back, how it builds the
 * body that creates a session, and how edits change it and notify listeners. Order matters for the
 * mapping from child to targets, but plain JavaScript objects sort integer-like keys, so the
 * fixture is text that passes through parseOrdered before fromJson. The editing test keeps one
 * counter across its steps, so every expected count builds on the calls before it.
 */
import { parseOrdered } from '../child_json';
import { TLGroupSession } from '../tl_group_session';

// Text, not an object literal: a literal would put the member "17" before "23".
const SERVER_TEXT =
  '{"id":501,"center_id":1,"trainer_id":101,"title":"Morning circle",' +
  '"description":"Weekly group practice","child_ids":[23,17],' +
  '"target_ids":{"23":[410],"17":[301,305]},"created_at":1760000000,"updated_at":1760003600}';

describe('group session record', () => {
  it('reads the server form and writes it back key for key, the mapping in its order', () => {
    // Naming target_ids here keeps its member order; JSON.parse would give 17 before 23, and the
    // mapping check below would fail.
    const session = TLGroupSession.fromJson(parseOrdered(SERVER_TEXT, ['target_ids']));
    expect(session.childIds).toEqual([23, 17]);
    expect([...session.targetsMapping]).toEqual([
      [23, [410]],
      [17, [301, 305]],
    ]);
    const written = session.toJson();
    expect(JSON.stringify(written)).toBe(SERVER_TEXT);
    // Plain JSON.parse puts 17 before 23, so this second pass checks that the values survive, not
    // their order.
    expect(TLGroupSession.fromJson(JSON.parse(JSON.stringify(written))).toJson()).toEqual(written);
  });

  it.each([
    ['an empty array', []],
    ['an empty object', {}],
    ['null', null],
    ['absent', undefined],
  ])('reads "target_ids" given as %s as no targets, written back as {}', (_name, targetIds) => {
    const session = TLGroupSession.fromJson({ child_ids: [1], target_ids: targetIds });
    expect(session.targetsMapping.size).toBe(0);
    expect(session.toJson()).toEqual({
      id: null,
      center_id: null,
      trainer_id: null,
      title: '',
      description: '',
      child_ids: [1],
      target_ids: {},
      created_at: null,
      updated_at: null,
    });
  });

  it.each([
    ['no "child_ids"', { title: 'x' }],
    ['"child_ids" not an array', { child_ids: '1,2' }],
    ['a child id that is not an integer', { child_ids: [1, '2'] }],
    ['a non-empty "target_ids" array', { child_ids: [1], target_ids: [[10]] }],
    ['"target_ids" a text', { child_ids: [1], target_ids: '1:10' }],
    ['a member name that is not a decimal', { child_ids: [1], target_ids: { one: [10] } }],
    ['a target list that is not integers', { child_ids: [1], target_ids: { '1': [1.5] } }],
    ['a title that is not text', { child_ids: [1], title: 7 }],
    ['an id that is not an integer', { child_ids: [1], id: '501' }],
    ['a creation time that is not a number', { child_ids: [1], created_at: '2025-10-09' }],
    ['not an object', [1, 2]],
  ])('refuses a session with %s', (_name, json) => {
    // Most rows carry a valid child_ids, so the TypeError can come from nothing but the one bad
    // member beside it.
    expect(() => TLGroupSession.fromJson(json)).toThrow(TypeError);
  });

  it('builds the creation body: no id, centre or times; child ids as member names in choice order', () => {
    const session = new TLGroupSession();
    session.title = 'Snack time';
    session.addChildToSession(23);
    session.addChildToSession(17);
    session.addTargetOfChildToSession(17, 301);
    session.addTargetOfChildToSession(17, 305);
    session.addTargetOfChildToSession(23, 410);
    const body = session.toSubmissionJson();
    // Compared as text because toEqual ignores member order. Child 23 comes first since it was
    // added first, although its target was added last.
    expect(JSON.stringify(body)).toBe(
      '{"title":"Snack time","description":"","child_ids":[23,17],' +
        '"target_ids":{"23":[410],"17":[301,305]}}',
    );
  });

  it('keeps the editing invariants and notifies as the wizard expects', () => {
    const session = new TLGroupSession({ childIds: [], targetsMapping: new Map() });
    let notified = 0;
    session.addListener(() => (notified += 1));

    session.addChildToSession(5);
    session.addChildToSession(5); // no second entry, still notifies
    session.addTargetOfChildToSession(5, 50);
    session.addTargetOfChildToSession(5, 50);
    expect(session.childIds).toEqual([5]);
    expect(session.targetsMapping.get(5)).toEqual([50]);
    // Two child adds and two target adds make 4; the duplicates count although they change
    // nothing.
    expect(notified).toBe(4);

    session.removeTargetOfChildFromSession(5, 99); // not there: silent
    expect(notified).toBe(4);
    session.removeTargetOfChildFromSession(5, 50);
    // Losing the last target leaves an empty list, not a missing entry, because child 5 is still
    // in the session.
    expect(session.targetsMapping.get(5)).toEqual([]);
    expect(notified).toBe(5);

    session.addTargetOfChildToSession(5, 51);
    session.removeChildFromSession(5);
    expect(session.childIds).toEqual([]);
    expect(session.targetsMapping.has(5)).toBe(false);
    session.removeChildFromSession(5);
    // From 5: the new target makes 6, removing the child 7, and removing it again 8. An absent
    // child still notifies, unlike an absent target.
    expect(notified).toBe(8);

    // Child 6 was never added, and a target needs its child in the session first.
    expect(() => session.addTargetOfChildToSession(6, 60)).toThrow(RangeError);
  });
});

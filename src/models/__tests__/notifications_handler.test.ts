import {
  AppAdditionFeature,
  configureForTests,
  trainerAppAdditionFeatures,
} from '../../flavors/flavor_config';
import { metaDataInt, NotificationsHandler, pushMetaData } from '../notifications_handler';

describe('the meta data of a push message', () => {
  it.each([
    ['no data', null, null],
    ['an empty message', {}, null],
    [
      'keys of its own',
      { notification_type: 'child-note', child_id: '1' },
      { notification_type: 'child-note', child_id: '1' },
    ],
    ['an object under "meta_data"', { meta_data: { child_id: 2 }, other: 'x' }, { child_id: 2 }],
    ['JSON text under "meta_data"', { meta_data: '{"child_id":3}' }, { child_id: 3 }],
    ['unreadable text under "meta_data"', { meta_data: '{child_id:3' }, null],
    ['a JSON list under "meta_data"', { meta_data: '[1]' }, null],
    ['unrelated keys only', { from: 'server', collapse_key: 'x' }, null],
  ])('%s', (_case, data, expected) => {
    expect(pushMetaData(data)).toEqual(expected);
  });
});

describe('ids of the meta data', () => {
  // A fallback that no readable row yields, so getting -9 back can only mean the value was
  // refused. 2 ** 60 is refused although it is an integer: it lies above Number.MAX_SAFE_INTEGER,
  // where neighbouring ids can no longer be told apart.
  const ABSENT = -9;
  it.each([
    [7, 7],
    ['7', 7],
    [' 7 ', 7],
    ['-1', -1],
    ['1.5', ABSENT],
    [1.5, ABSENT],
    ['7a', ABSENT],
    ['', ABSENT],
    [true, ABSENT],
    [null, ABSENT],
    [2 ** 60, ABSENT],
  ])('%j reads as %d', (value, expected) => {
    expect(metaDataInt({ child_id: value }, 'child_id', ABSENT)).toBe(expected);
  });
});

describe('a build without clickable notifications', () => {
  // The build settings outlive a test, so the default ones are put back for whatever runs next.
  afterEach(() => configureForTests());

  it('does nothing on a tap: no lookup, no message, no page', async () => {
    configureForTests({
      appAdditionFeatures: trainerAppAdditionFeatures.filter(
        (f) => f !== AppAdditionFeature.CLICKABLE_NOTIFICATIONS,
      ),
    });
    const calls: string[] = [];
    await NotificationsHandler.handleNotification(
      {
        texts: () => {
          // The call is logged before the throw, so a lookup still shows in calls even if the
          // handler were to catch the error.
          calls.push('texts');
          throw new Error('no texts needed');
        },
        children: () => {
          calls.push('children');
          throw new Error('no children needed');
        },
        refreshChild: () => Promise.resolve(),
        landing: () => ({ push: (path) => calls.push(path) }),
        showMessage: (text) => calls.push(text),
        whenClosed: () => undefined,
      },
      { notification_type: 'child-note', child_id: 1 },
    );
    expect(calls).toEqual([]);
  });
});

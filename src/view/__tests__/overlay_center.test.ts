/*
 * Drives an OverlayCenter directly, with nothing rendered, and reads its `dialogs` list and
 * current `toast`. Showing a dialog or a bar returns an id, and that id is what later closes it or
 * presses its button. Dialogs stay open until closed and can stack, while bars are shown one at a
 * time and close on a timer, so their tests run on a fake clock.
 */
import { OverlayCenter } from '../overlay_center';

describe('OverlayCenter dialogs', () => {
  it('closes a dialog before running the pressed button, and a second press does nothing', () => {
    const center = new OverlayCenter();
    const seen: number[] = [];
    // Notes how many dialogs are open while the action runs. The 0 expected below means the dialog
    // had already left the list.
    const action = jest.fn(() => seen.push(center.dialogs.length));
    const id = center.showDialog('m', {
      dismissible: false,
      buttons: [{ label: 'a', onPress: action }],
    });
    center.pressDialogButton(id, 0);
    // The id is stale by now, as after a double tap; it must be ignored and not run the action
    // again.
    center.pressDialogButton(id, 0);
    expect(action).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([0]);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('a tap outside a dialog that is dismissible=%s leaves %d open', (dismissible, left) => {
    const center = new OverlayCenter();
    const id = center.showDialog('m', { dismissible, buttons: [] });
    center.dismissDialog(id);
    expect(center.dialogs).toHaveLength(left);
  });

  it('stacks dialogs and closes the one asked, not the top one', () => {
    const center = new OverlayCenter();
    const first = center.showDialog('first', { dismissible: true, buttons: [] });
    center.showDialog('second', { dismissible: true, buttons: [] });
    center.dismissDialog(first);
    expect(center.dialogs.map((d) => d.message)).toEqual(['second']);
  });
});

describe('OverlayCenter message bars', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a bar for one second, then calls its completion once', () => {
    const center = new OverlayCenter();
    const done = jest.fn();
    center.showToast('saved', { completionHandler: done });
    // 999 ms and then 1 ms pin the closing moment to exactly one second.
    jest.advanceTimersByTime(999);
    expect(center.toast?.text).toBe('saved');
    expect(done).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(center.toast).toBeNull();
    // Long after the close, no leftover timer may call the completion again.
    jest.advanceTimersByTime(5000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('calls the completion once when dismissed early, and the timer adds no second call', () => {
    const center = new OverlayCenter();
    const done = jest.fn();
    const id = center.showToast('x', { completionHandler: done });
    jest.advanceTimersByTime(300);
    center.dismissToast(id);
    // A second dismissal with the same id must not repeat the completion.
    center.dismissToast(id);
    jest.advanceTimersByTime(2000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('queues bars: the next one gets its own full second after the first closes', () => {
    const center = new OverlayCenter();
    center.showToast('one');
    jest.advanceTimersByTime(600);
    center.showToast('two');
    // 600 + 400 = 1000 ms, so 'one' closes here and 'two' takes its place. Its second counts from
    // now, not from when it was queued; otherwise it would be gone at 1600 instead of 2000.
    jest.advanceTimersByTime(400);
    expect(center.toast?.text).toBe('two');
    jest.advanceTimersByTime(999);
    expect(center.toast?.text).toBe('two');
    jest.advanceTimersByTime(1);
    expect(center.toast).toBeNull();
  });

  it('notifies listeners on show and on close', () => {
    const center = new OverlayCenter();
    const listener = jest.fn();
    center.addListener(listener);
    center.showToast('x');
    jest.advanceTimersByTime(1000);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

import { act } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

/** The responder events of one finger moved by (dx, dy) over `ms`, as a pan handler reads them. */
function touchEvent(x: number, y: number, t: number, active: boolean) {
  return {
    nativeEvent: { touches: [], changedTouches: [], pageX: x, pageY: y, timestamp: t },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [
        {
          touchActive: active,
          startPageX: 0,
          startPageY: 0,
          startTimeStamp: 0,
          currentPageX: x,
          currentPageY: y,
          currentTimeStamp: t,
          // One move from the start: the pan handler adds current minus previous.
          previousPageX: 0,
          previousPageY: 0,
          previousTimeStamp: 0,
        },
      ],
    },
  };
}

type Handler = (event: ReturnType<typeof touchEvent>) => void;

/**
 * Drags a finger over the element (which holds a pan responder) and lets go, as the responder
 * system does once it has handed the touch to that element.
 */
export async function drag(
  element: TestInstance,
  dx: number,
  dy: number,
  ms: number,
): Promise<void> {
  const call = (name: string, event: ReturnType<typeof touchEvent>): void => {
    const handler = element.props[name] as Handler | undefined;
    if (handler === undefined) throw new Error(`the element has no ${name}`);
    handler(event);
  };
  await act(async () => {
    call('onResponderGrant', touchEvent(0, 0, 0, true));
    call('onResponderMove', touchEvent(dx, dy, ms, true));
    call('onResponderRelease', touchEvent(dx, dy, ms + 1, false));
    await Promise.resolve();
  });
}

import { fireEvent, type screen } from '@testing-library/react-native';

/** One finger put on `element`, moved by `dy` (downwards positive) and lifted. */
export function drag(element: ReturnType<typeof screen.getByTestId>, dy: number) {
  const history = (y: number, time: number) => ({
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: 400,
          startTimeStamp: 1,
          currentPageX: 0,
          currentPageY: y,
          currentTimeStamp: time,
          previousPageX: 0,
          previousPageY: 400,
          previousTimeStamp: 1,
        },
      ],
    },
    nativeEvent: { touches: [{}] },
  });
  fireEvent(element, 'responderGrant', history(400, 1));
  fireEvent(element, 'responderMove', history(400 + dy, 2));
  fireEvent(element, 'responderRelease', history(400 + dy, 3));
}

/*
 * Drives the floating tile of the spotlight layout with a simulated finger in a call of two,
 * checking where it sits, how far it can be dragged and when a tap swaps it with the main video.
 * callOfTwo joins, adds Ada, sets the screen size and draws the layout; grab then returns a finger
 * whose moveTo and lift act on the tile, and at reads the resulting position. Expected positions
 * follow from the finger's travel added to the tile's old position, cut to the range for that
 * screen size.
 */
import { Platform, StatusBar } from 'react-native';
import { act } from '@testing-library/react-native';
import { afterEach, describe, expect, test } from '@jest/globals';
import {
  settle,
  setUpCallTests,
} from '../../conference/__tests__/helpers/phones';
import type { Phone } from '../../conference/__tests__/helpers/phones';
import type { HostProperties } from '../../state/types';
import { finger } from '../spotlight/__tests__/helpers/gestures';
import {
  constraintsSent,
  floatingTile,
  joinSpotlightCall,
  renderers,
  room,
  setDimension,
  showSpotlight,
  tilePosition,
  urlOf,
} from '../spotlight/__tests__/helpers/spotlightCall';

setUpCallTests();

afterEach(() => {
  // Platform.OS is shared by the whole module. The tests that set no platform count on 'ios', and
  // an 'android' from an earlier test would otherwise stay in force.
  Platform.OS = 'ios';
  StatusBar.currentHeight = undefined;
});

/** A call of two on a phone of that size, the layout drawn. */
async function callOfTwo(
  width: number,
  height: number,
  props: Partial<HostProperties> = {}
): Promise<Phone> {
  const phone = await joinSpotlightCall(props);
  room().addRemoteParticipant({ displayName: 'Ada', audio: true, video: true });
  await settle(500);
  setDimension(phone, width, height);
  showSpotlight(phone);
  return phone;
}

/**
 * The tile is looked up again for each touch, so a finger put down after a swap or a rotation
 * lands on the tile as it is now drawn.
 */
const grab = (x: number, y: number) => {
  const tile = floatingTile();
  if (!tile) throw new Error('no floating tile');
  return finger(tile, x, y);
};

/**
 * Drops top, which tilePosition also carries, so that toEqual can compare x and y alone.
 */
const at = () => {
  const position = tilePosition();
  return position && { x: position.x, y: position.y };
};

const mainIsLocal = (phone: Phone) =>
  renderers().main?.streamURL === urlOf(phone.local().videoTrack);

describe('limits and start position', () => {
  // The start x is also the far end of the x range, so the tile begins hard against its right
  // limit: 250 on a screen 360 wide, 430 on one 640 wide.
  test.each([
    // platform, width, height, start x, held x range, held y range
    ['android', 360, 640, 250, [10, 250], [10, 305]],
    ['android', 640, 360, 430, [10, 430], [10, 125]],
    ['ios', 390, 844, 280, [10, 280], [10, 459]],
    ['ios', 844, 390, 584, [10, 584], [10, 155]],
  ] as const)(
    '%s %s x %s: starts at the top right and is held inside the shown ranges',
    async (platform, width, height, startX, [xMin, xMax], [yMin, yMax]) => {
      Platform.OS = platform;
      await callOfTwo(width, height);
      expect(at()).toEqual({ x: startX, y: 10 });

      // Pulled right and down in one move: held at the far ends of both ranges.
      const down = grab(startX + 50, 80);
      // Asks for more than both ranges allow. At 360 by 640 the tile would go from (250, 10) to
      // (2250, 440) and is held at (250, 305).
      down.moveTo(startX + 50 + 2000, 80 + yMax + 125);
      expect(at()).toEqual({ x: xMax, y: yMax });
      down.lift();

      // Then far up and left: held at the near ends.
      const up = grab(xMax + 50, 200);
      up.moveTo(xMax + 50 - 3000, 200 - 3000);
      expect(at()).toEqual({ x: xMin, y: yMin });
      up.lift();
    }
  );

  // top is an offset separate from y. The Android row expects the height StatusBar reports, while
  // the iOS rows report none and expect 44 in portrait and 0 in landscape.
  test.each([
    // platform, width, height, tile top, status bar height Android reports
    ['android', 360, 640, 24, 24],
    ['ios', 390, 844, 44, undefined],
    ['ios', 844, 390, 0, undefined],
  ] as const)(
    '%s %s x %s: the tile is pushed %s down, below the status bar',
    async (platform, width, height, top, reported) => {
      Platform.OS = platform;
      StatusBar.currentHeight = reported;
      await callOfTwo(width, height);
      expect(tilePosition()?.top).toBe(top);
    }
  );

  test('a rotation sends the tile back to the top right of the new ranges', async () => {
    Platform.OS = 'android';
    const phone = await callOfTwo(360, 640);
    const drag = grab(300, 100);
    drag.moveTo(200, 300);
    drag.lift();
    // The finger went 100 left and 200 down, so (250, 10) became (150, 210). No limit was passed,
    // so the release left the tile there.
    expect(at()).toEqual({ x: 150, y: 210 });
    setDimension(phone, 640, 360);
    expect(at()).toEqual({ x: 430, y: 10 });
    // The new limits apply: with S = 480 a move to 470 is still below the limit, so the tile
    // follows the finger back; the portrait S of 300 would have stopped it at once.
    const right = grab(480, 50);
    right.moveTo(520, 50);
    expect(at()).toEqual({ x: 430, y: 10 });
    right.moveTo(300, 50);
    // Travel counts from the point of the grab, not from the previous move: 430 + (300 - 480) =
    // 250.
    expect(at()).toEqual({ x: 250, y: 10 });
  });
});

describe('dragging', () => {
  // Two limits work together: the tile is drawn no further right than 250, but moves are accepted
  // until the unclamped x has passed S = 300. The move that passes it is the last one taken; later
  // ones are ignored until release, even if they come back inside.
  test('past the right limit the tile stops, and after release it jumps 100 left of and above the last accepted finger point', async () => {
    Platform.OS = 'android';
    // S = 300, T = 455; the tile starts at (250, 10).
    await callOfTwo(360, 640);
    const drag = grab(260, 100);
    drag.moveTo(280, 130);
    expect(at()).toEqual({ x: 250, y: 40 });
    drag.moveTo(320, 160); // unclamped x 310: past S, still taken
    expect(at()).toEqual({ x: 250, y: 70 });
    drag.moveTo(300, 260); // ignored: the tile has stopped
    drag.moveTo(200, 100);
    expect(at()).toEqual({ x: 250, y: 70 });
    drag.lift();
    // The last accepted finger point is (320, 160), which gives (220, 60). The two ignored moves
    // have no part in it.
    expect(at()).toEqual({ x: 220, y: 60 });

    // Dragging works again from there.
    const next = grab(250, 100);
    next.moveTo(200, 150);
    expect(at()).toEqual({ x: 170, y: 110 });
    next.lift();
  });

  test('a tile grabbed low and pulled past the bottom can still be dragged afterwards', async () => {
    Platform.OS = 'android';
    await callOfTwo(360, 640);
    const drag = grab(300, 190);
    drag.moveTo(300, 640);
    drag.lift();
    // The unclamped y was 10 + (640 - 190) = 460, past T = 455, so the tile had stopped. Release
    // puts it at (300 - 100, 640 - 100) = (200, 540), and y is then cut to 305.
    expect(at()).toEqual({ x: 200, y: 305 });
    const again = grab(250, 500);
    again.moveTo(250, 400);
    // The new drag starts from the clamped 305, not from 540, hence 305 - 100 = 205.
    expect(at()).toEqual({ x: 200, y: 205 });
  });

  test('moves redraw nothing but the tile; a swap redraws the layout', async () => {
    const phone = await callOfTwo(390, 844);
    const asked = constraintsSent(phone).length;
    // The count stands in for the number of layout draws. If it were zero here, finding it
    // unchanged later would prove nothing.
    expect(asked).toBeGreaterThan(0);
    const drag = grab(300, 100);
    for (let step = 1; step <= 10; step += 1)
      drag.moveTo(300 - step * 10, 100 + step * 10);
    drag.lift();
    expect(at()).toEqual({ x: 180, y: 110 });
    // Each draw of the layout asks for the main video again: none happened.
    expect(constraintsSent(phone)).toHaveLength(asked);

    // A touch without a move is a tap, so this swaps and shows that the count does react to a
    // redraw.
    grab(200, 150).lift();
    expect(constraintsSent(phone).length).toBeGreaterThan(asked);
  });
});

describe('tapping', () => {
  test('a tap without movement swaps, a second swaps back; a drag that returns to its start does not', async () => {
    const phone = await callOfTwo(390, 844);
    expect(mainIsLocal(phone)).toBe(false);
    grab(300, 100).lift();
    expect(mainIsLocal(phone)).toBe(true);
    expect(renderers().main?.mirror).toBe(true);
    expect(renderers().floating?.streamURL).toBe(
      urlOf(phone.store.users[1]?.videoTrack)
    );
    expect(floatingTile()?.props.accessibilityLabel).toBe(
      'Floating video of Ada'
    );
    grab(300, 100).lift();
    expect(mainIsLocal(phone)).toBe(false);

    // The net travel is zero, so what rules out the swap is that the finger moved at all, not
    // where it ended.
    const wander = grab(300, 100);
    wander.moveTo(280, 100);
    wander.moveTo(300, 100);
    wander.lift();
    expect(mainIsLocal(phone)).toBe(false);
  });

  test.each([
    [
      'taps do nothing, dragging still works',
      { enableVideoTileClick: false },
      false,
      true,
    ],
    [
      'the tile stays put, taps still swap',
      { enableDraggableVideoTile: false },
      true,
      false,
    ],
  ])('%s', async (_case, props, swaps, moves) => {
    const phone = await callOfTwo(390, 844, props);
    grab(300, 100).lift();
    expect(mainIsLocal(phone)).toBe(swaps);
    // Read after the tap, as the position a locked tile must keep. A movable one goes from (280,
    // 10) to (180, 110).
    const start = at();
    const drag = grab(300, 100);
    drag.moveTo(200, 200);
    drag.lift();
    expect(at()).toEqual(moves ? { x: 180, y: 110 } : start);
  });

  test('a screen reader can swap through the tile when taps swap', async () => {
    const phone = await callOfTwo(390, 844);
    const tile = floatingTile();
    expect(tile?.props.accessibilityRole).toBe('button');
    // The handler is called directly, without a finger, so act is needed to apply the state change
    // before the main video is read.
    act(() =>
      tile?.props.onAccessibilityAction({
        nativeEvent: { actionName: 'activate' },
      })
    );
    expect(mainIsLocal(phone)).toBe(true);
  });
});

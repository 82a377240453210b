/*
 * Guards against needless redraws of two views by counting how often each one renders. Both
 * modules are replaced by versions that count and then call the real view, so the screen still
 * looks and behaves as usual. The test opens both views, takes a copy of the counts, changes state
 * that neither shows, and then makes one change for each view to prove that the counters still
 * move.
 */
import { describe, expect, jest, test } from '@jest/globals';
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { settle } from '../../conference/__tests__/helpers/phones';
import {
  ON_CONNECTION_INTERRUPTED,
  ON_NETWORK_CHANGED,
  ON_SCREEN_RECORDING_STARTED,
  SET_AUDIO_MODES,
  SET_DOMINANT_SPEAKER,
  SET_PINNED_USER,
  TOGGLE_AUDIO_MODE_MODEL,
  TOGGLE_VIDEO_FIT,
} from '../../state/actions';
import type * as IdleDialogModule from '../dialogs/IdleTimeoutDialog';
import type * as NetworkOverlayModule from '../NetworkOverlay';
import { joinPhone, setUpScreenTests } from './helpers/screen';

// Each view counts its renders; the real view does the drawing.
const mockRenders = { IdleTimeoutDialog: 0, NetworkOverlay: 0 };
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer names only if
 * these begin with `mock`. The factories may run before `mockRenders` has its value, so it is
 * touched only inside the returned component.
 */
function mockCounted<P extends object>(
  name: keyof typeof mockRenders,
  View: ComponentType<P>
) {
  // Called as a plain function, the view runs its hooks as part of the wrapper, so one count is
  // one run of the view. This works only for function components; one wrapped in `memo` could not
  // be called this way.
  const render = View as (props: P) => unknown;
  return (props: P) => {
    mockRenders[name] += 1;
    return render(props);
  };
}
jest.mock('../dialogs/IdleTimeoutDialog', () => {
  const actual = jest.requireActual<typeof IdleDialogModule>(
    '../dialogs/IdleTimeoutDialog'
  );
  return {
    ...actual,
    IdleTimeoutDialog: mockCounted(
      'IdleTimeoutDialog',
      actual.IdleTimeoutDialog
    ),
  };
});
jest.mock('../NetworkOverlay', () => {
  const actual =
    jest.requireActual<typeof NetworkOverlayModule>('../NetworkOverlay');
  return {
    ...actual,
    NetworkOverlay: mockCounted('NetworkOverlay', actual.NetworkOverlay),
  };
});

setUpScreenTests();

describe('views redraw for what they show', () => {
  test('changes the idle dialog and the network overlay do not show leave them alone', async () => {
    const phone = await joinPhone({ idleTimeoutPeriod: 120 });
    // Makes the network overlay show.
    act(() =>
      phone.store.dispatch({ type: ON_NETWORK_CHANGED, payload: true })
    );
    // Enough for the idle dialog too, which a period of 120 s makes due after 60 s.
    await settle(60000);
    const hidden = { includeHiddenElements: true };
    // The overlay is modal, so the dialog under it is hidden from screen readers.
    expect(screen.getByTestId('ov-idle-dialog', hidden)).toBeTruthy();
    expect(screen.getByTestId('ov-network-overlay')).toBeTruthy();
    // A copy, because the counters are changed in place and would otherwise equal themselves.
    const before = { ...mockRenders };
    expect(before.IdleTimeoutDialog).toBeGreaterThan(0);
    expect(before.NetworkOverlay).toBeGreaterThan(0);

    // No time passes below, so the countdown does not tick.
    await act(() => phone.manager.muteAudio());
    // Leaving `act` flushes the pending renders, so the counts below are final.
    act(() => {
      const { dispatch, setSettings } = phone.store;
      dispatch({ type: SET_DOMINANT_SPEAKER, payload: 'someone' });
      dispatch({ type: SET_PINNED_USER, payload: 'someone' });
      dispatch({
        type: SET_AUDIO_MODES,
        payload: [{ type: 'SPEAKER', selected: true }],
      });
      dispatch({ type: TOGGLE_AUDIO_MODE_MODEL, payload: true });
      dispatch({
        type: ON_SCREEN_RECORDING_STARTED,
        payload: { id: 'someone', recordId: 'r-1' },
      });
      setSettings({ type: TOGGLE_VIDEO_FIT, payload: 'contain' });
    });
    // Shows that the changes did reach the screen; unchanged counts would mean little if nothing
    // had been drawn.
    expect(screen.getByTestId('ov-audio-mode-picker', hidden)).toBeTruthy();
    expect(mockRenders).toEqual(before);

    // The overlay shows the connection state, so it redraws once, and the dialog does not.
    act(() => phone.store.dispatch({ type: ON_CONNECTION_INTERRUPTED }));
    expect(mockRenders).toEqual({
      IdleTimeoutDialog: before.IdleTimeoutDialog,
      NetworkOverlay: before.NetworkOverlay + 1,
    });
    // One second holds one tick of the countdown, which redraws the dialog alone.
    await settle(1000);
    expect(mockRenders.IdleTimeoutDialog).toBe(before.IdleTimeoutDialog + 1);
    expect(mockRenders.NetworkOverlay).toBe(before.NetworkOverlay + 1);
  });
});

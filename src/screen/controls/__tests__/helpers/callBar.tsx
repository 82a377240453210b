import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  render,
  within,
} from '@testing-library/react-native';
import type { RenderResult } from '@testing-library/react-native';
import { getRoom } from '../../../../testing/conference';
import type { RemoteParticipantOptions } from '../../../../testing/conference';
import {
  mountPhone,
  phoneProps,
  settle,
} from '../../../../conference/__tests__/helpers/phones';
import type { Phone } from '../../../../conference/__tests__/helpers/phones';
import { SET_DIMENSION } from '../../../../state/actions';
import { Context } from '../../../../state/context';
import type { HostProperties } from '../../../../state/types';
import { ControlBar } from '../../ControlBar';

type HostNode = ReturnType<RenderResult['getByTestId']>;

export type CallWithBar = {
  phone: Phone;
  /** Queries over the tree that holds the phone's control bar. */
  view: RenderResult;
  /** Test identifiers of the bar's buttons, in drawing order. */
  buttons: () => string[];
};

export const BUTTON_ID =
  /^ov-(end-call|audio-mode|switch-video|video|audio|switch-camera|rec)$/;

/**
 * Mounts a phone's root, joins room-1 and finds its control bar in the call screen's main view.
 * A call screen without a main view (an early placeholder) gets the bar drawn beside the root in
 * the same live store, so its buttons still reach the real controllers.
 */
export async function joinWithBar(
  props: Partial<HostProperties> = {}
): Promise<CallWithBar> {
  const phone = mountPhone(phoneProps(props));
  await settle(500);
  const view = phone.view.queryByTestId('ov-main-view')
    ? phone.view
    : render(
        <Context.Provider value={phone.store}>
          <ControlBar />
        </Context.Provider>
      );
  const buttons = () =>
    view
      .queryAllByTestId(BUTTON_ID, { includeHiddenElements: true })
      .map((node) => node.props.testID as string);
  return { phone, view, buttons };
}

/** Test identifiers of the call buttons under `node`, in drawing order. */
export function buttonIdsIn(node: HostNode | RenderResult): string[] {
  const all = { includeHiddenElements: true };
  const nodes =
    'queryAllByTestId' in node
      ? node.queryAllByTestId(BUTTON_ID, all)
      : within(node).queryAllByTestId(BUTTON_ID, all);
  return nodes.map((found: HostNode) => found.props.testID as string);
}

/** A scripted participant joins room-1; the published list follows after its delay. */
export async function remoteJoins(options: RemoteParticipantOptions = {}) {
  const peer = getRoom('room-1').addRemoteParticipant({
    audio: true,
    ...options,
  });
  await settle(500);
  return peer;
}

/** The root area reports a new size, as a rotation or a resize would. */
export function resize(phone: Phone, width: number, height: number): void {
  act(() =>
    phone.store.dispatch({ type: SET_DIMENSION, payload: { width, height } })
  );
}

/**
 * The bar's button `testID`, reached as a user would: a button beyond the collapsed bar is out of
 * reach until a tap on the handle opens the bar.
 */
export function reach(view: RenderResult, testID: string): HostNode {
  const node = view.getByTestId(testID, { includeHiddenElements: true });
  if (isHiddenFromAccessibility(node)) {
    fireEvent.press(view.getByTestId('ov-control-bar-handle'));
  }
  return view.getByTestId(testID);
}

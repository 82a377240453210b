import { nameForDisplay, shortName } from '../../layouts/shared/names';
import { SWITCH_TO_REQUEST_MODEL_TYPE } from '../../state/constants';

/** The switch-to-video dialog's texts. */
export const SWITCH_TO_VIDEO_TEXTS = {
  REQUEST_TO_SWITCH_TO_VIDEO_CALL: 'wants to switch to video call',
  CALL_CONVERTED_TO_VIDEO_CALL:
    'This call was converted into a video call do you wish to continue?',
  ACCEPT_REQUEST_TO_SWITCH_TO_VIDEO_CALL: 'Accept',
  REJECT_REQUEST_TO_SWITCH_TO_VIDEO_CALL: 'Reject',
  SWITCH_TO_VIDEO_CALL_REQUESTED: "Waiting for other user's response",
  LEAVE: 'Leave',
} as const;

export type SwitchDialogForm = 'waiting' | 'question' | 'converted';

/** Which form the dialog takes; an unknown kind is drawn as a converted call. */
export function switchDialogForm(kind: unknown): SwitchDialogForm {
  if (kind === SWITCH_TO_REQUEST_MODEL_TYPE.REQUESTED) return 'waiting';
  if (kind === SWITCH_TO_REQUEST_MODEL_TYPE.INITIAL) return 'question';
  return 'converted';
}

/** Longest name set into the request sentence; a longer one is cut with an ellipsis. */
export const REQUEST_NAME_LENGTH = 40;

/** "Ann wants to switch to video call"; a nameless initiator gives the bare sentence. */
export function requestText(initiatorName: unknown): string {
  const text = SWITCH_TO_VIDEO_TEXTS.REQUEST_TO_SWITCH_TO_VIDEO_CALL;
  const name =
    typeof initiatorName === 'string' ? nameForDisplay(initiatorName) : '';
  return name !== '' ? `${shortName(name, REQUEST_NAME_LENGTH)} ${text}` : text;
}

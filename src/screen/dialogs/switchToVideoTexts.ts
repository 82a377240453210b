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

/** "Ann wants to switch to video call"; a nameless initiator gives the bare sentence. */
export function requestText(initiatorName: unknown): string {
  const text = SWITCH_TO_VIDEO_TEXTS.REQUEST_TO_SWITCH_TO_VIDEO_CALL;
  return typeof initiatorName === 'string' && initiatorName !== ''
    ? `${initiatorName} ${text}`
    : text;
}

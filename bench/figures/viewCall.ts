import { act } from 'react';
import { getRoom, resetLocalConference } from '../../src/testing/conference';
import type {
  LocalRoom,
  RemoteParticipant,
  RemoteParticipantOptions,
} from '../../src/testing/conference';
import { installHostSimulator } from '../../src/testing/host';
import type { HostSimulator } from '../../src/testing/host';
import { INTERNAL_COMMAND } from '../../src/state/constants';
import type { HostProperties } from '../../src/state/types';
import type { ManualClock } from '../clock';
import { mountPhone, phoneProps, settle } from '../harness';
import type { Phone } from '../harness';
import { Dimensions } from 'react-native';
import { findHost } from './touches';

export type ViewCall = {
  phone: Phone;
  room: LocalRoom;
  peers: RemoteParticipant[];
  host: HostSimulator;
  /** Unmounts the root and clears the conference and the host simulator. */
  end: () => void;
};

/** The user object a participant sends when it joins, which gives its record a name. */
export function introduce(peer: RemoteParticipant, name: string): void {
  peer.sendCommand(INTERNAL_COMMAND.USER_OBJECT, {
    attributes: {
      uid: `uid-of-${peer.id}`,
      avatar: `https://avatars.example.test/${peer.id}.png`,
      name,
      joinedAt: String(1_700_000_000_000 + peer.id.length),
    },
  });
}

/** The phone's window, in points. */
export const WINDOW = { width: 360, height: 780 } as const;

/**
 * The window is the phone's (the preset's device info has another), and the root's container
 * reports its size, as it does once laid out on a phone.
 */
export function layOut(
  phone: Phone,
  size: { width: number; height: number } = WINDOW
): void {
  const metrics = { ...size, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: metrics, screen: metrics }));
  const container = findHost(
    phone.renderer,
    (node) => node.props.testID === 'ov-root-container'
  );
  const onLayout = container?.props.onLayout as
    ((event: unknown) => void) | undefined;
  act(() =>
    onLayout?.({
      nativeEvent: { layout: { x: 0, y: 0, ...size } },
    })
  );
}

export type CallOptions = {
  room: string;
  /** Everyone in the call, the local user included. */
  participants: number;
  props?: Partial<HostProperties>;
  /** Tracks of the k-th remote participant (1-based); audio and video by default. */
  peer?: (k: number) => RemoteParticipantOptions;
};

/** A fresh local conference and host simulator, which several calls may share. */
export type CallBed = { host: HostSimulator; end: () => void };

export function openBed(): CallBed {
  resetLocalConference();
  const host = installHostSimulator();
  return {
    host,
    end: () => {
      host.uninstall();
      resetLocalConference();
    },
  };
}

/**
 * A mounted root joined to a room of the local conference with everyone listed and named. On a
 * bed of its own unless given one; ending the call then ends its bed too.
 */
export async function startCall(
  clock: ManualClock,
  options: CallOptions,
  shared?: CallBed
): Promise<ViewCall> {
  const bed = shared ?? openBed();
  const host = bed.host;
  const phone = mountPhone(
    phoneProps({ sessionId: options.room, ...options.props })
  );
  await settle(clock, 1000);
  layOut(phone);
  const room = getRoom(options.room);
  const peers: RemoteParticipant[] = [];
  for (let k = 1; k < options.participants; k++) {
    const peer = room.addRemoteParticipant({
      displayName: `Guest ${k}`,
      audio: true,
      video: true,
      ...options.peer?.(k),
    });
    introduce(peer, `Guest ${k}`);
    peers.push(peer);
  }
  await settle(clock, 1000);
  const end = () => {
    phone.unmount();
    if (!shared) bed.end();
  };
  if (phone.store.users.length !== options.participants) {
    end();
    throw new Error(
      `Expected ${options.participants} listed participants, found ${phone.store.users.length}`
    );
  }
  return {
    phone,
    room,
    peers,
    host,
    end,
  };
}

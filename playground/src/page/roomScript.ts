/*
 * Drives the scripted side of a conference room. Each action finds the peer by id, acts on its
 * participant or on the room, updates the peer's record and then tells the listeners, who read the
 * state again through the getters. The peers map is the source for the controls, while the member
 * list and the dominant speaker are read from the room itself. Actions on an unknown peer id do
 * nothing.
 */
import { INTERNAL_COMMAND } from '../../../src/state/constants';
import type { ConferenceHub } from '../../../src/testing/conference/ConferenceHub';
import type { LocalRoom } from '../../../src/testing/conference/LocalRoom';
import type { RemoteParticipant } from '../../../src/testing/conference/RemoteParticipant';
import { resumeSound, stopMediaOf } from './scriptedMedia';

/** A scripted participant as the page shows it. */
export type ScriptedPeer = {
  /**
   * The same id as the participant's in the room, and the key of the peers map.
   */
  id: string;
  name: string;
  uid: string;
  participant: RemoteParticipant;
  audioMuted: boolean;
  videoMuted: boolean;
  quality: number;
  status: string;
  /** The id of its screen-share participant while it shares. */
  shareId?: string;
  recordId?: string;
};

export type RoomMemberView = {
  id: string;
  name: string;
  /** A phone of the page rather than a scripted participant. */
  phone: boolean;
};

const GUEST_NAMES = ['Gia', 'Hugo', 'Ines', 'Jon', 'Kai', 'Lena', 'Milo'];

/** Plays the other side of the room: scripted participants and the service's own events. */
export class RoomScript {
  private readonly peers = new Map<string, ScriptedPeer>();
  /**
   * Screen-share participants by their own id, not by the sharer's; a peer's shareId leads here.
   */
  private readonly shares = new Map<string, RemoteParticipant>();
  private readonly listeners = new Set<() => void>();
  /**
   * Counts every peer ever added and is not lowered on removal, so uids do not repeat within one
   * script.
   */
  private added = 0;

  constructor(
    private readonly hub: ConferenceHub,
    readonly roomName: string
  ) {}

  /**
   * Asked from the hub on each use rather than kept in a field.
   */
  get room(): LocalRoom {
    return this.hub.getRoom(this.roomName);
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    // The copy lets a listener unsubscribe during the loop.
    for (const listener of [...this.listeners]) listener();
  }

  scriptedPeers(): ScriptedPeer[] {
    return [...this.peers.values()];
  }

  members(): RoomMemberView[] {
    return this.room.participants().map((member) => ({
      id: member.id,
      name: member.displayName ?? '(no name)',
      phone: member.local,
    }));
  }

  /** Joins a participant with a moving picture and a tone; it introduces itself as a phone would. */
  addPeer(name?: string): ScriptedPeer {
    resumeSound();
    this.added += 1;
    // A blank name falls through to the list, which wraps around: the third peer added gets index
    // (3 - 1) % 7 = 2, Ines, and the eighth gets index 0, Gia again. Peers added with a name
    // advance the count too.
    const displayName =
      name?.trim() ||
      GUEST_NAMES[(this.added - 1) % GUEST_NAMES.length] ||
      'Guest';
    const participant = this.room.addRemoteParticipant({
      displayName,
      audio: true,
      video: true,
    });
    const uid = `guest-${this.added}`;
    // Joining alone gives the room a display name; this command adds the uid and the other user
    // attributes. The join time is turned into text, so all the attributes are strings.
    participant.sendCommand(INTERNAL_COMMAND.USER_OBJECT, {
      attributes: {
        id: participant.id,
        uid,
        name: displayName,
        avatar: '',
        joinedAt: String(Date.now()),
      },
    });
    const peer: ScriptedPeer = {
      id: participant.id,
      name: displayName,
      uid,
      participant,
      audioMuted: false,
      videoMuted: false,
      quality: 100,
      status: 'active',
    };
    this.peers.set(peer.id, peer);
    this.changed();
    return peer;
  }

  removePeer(id: string): void {
    const peer = this.peers.get(id);
    if (!peer) return;
    // The share must stop first, while the peer is still in the map and its participant can still
    // send the command. stopShare notifies by itself, so listeners hear twice here, the first time
    // with the peer still listed.
    if (peer.shareId) this.stopShare(id);
    peer.participant.leave();
    // Pictures and tones are kept by participant id outside this class and would go on running
    // after the leave.
    stopMediaOf(id);
    this.peers.delete(id);
    this.changed();
  }

  setMuted(id: string, kind: 'audio' | 'video', muted: boolean): void {
    const peer = this.peers.get(id);
    if (!peer) return;
    peer.participant.muteTrack(kind, muted);
    // The flags mirror the track's state for the panel's buttons and for the attributes built in
    // peerCopy.
    if (kind === 'audio') peer.audioMuted = muted;
    else peer.videoMuted = muted;
    this.changed();
  }

  setQuality(id: string, quality: number): void {
    const peer = this.peers.get(id);
    if (!peer) return;
    peer.quality = quality;
    peer.participant.emitStats(quality);
    this.changed();
  }

  setStatus(id: string, status: string): void {
    const peer = this.peers.get(id);
    if (!peer) return;
    peer.status = status;
    peer.participant.setConnectionStatus(status);
    this.changed();
  }

  /** Any member of the room, a phone included, may be made the dominant speaker. */
  makeDominant(id: string): void {
    this.room.setDominantSpeaker(id);
    this.changed();
  }

  get dominantSpeaker(): string | null {
    return this.room.dominantSpeaker;
  }

  /** A screen share joins as a participant of its own with a desktop track, as on the service. */
  startShare(id: string): void {
    const peer = this.peers.get(id);
    // One share per peer: a second start would overwrite shareId and leave the first share with no
    // way to stop it.
    if (!peer || peer.shareId) return;
    const share = this.room.addRemoteParticipant({
      displayName: `${peer.name} (Screen)`,
      video: { videoType: 'desktop' },
    });
    this.shares.set(share.id, share);
    peer.shareId = share.id;
    // Sent by the sharer, not by the share, with the share's id as the value that links the two.
    peer.participant.sendCommandOnce(INTERNAL_COMMAND.SCREEN_SHARING_STARTED, {
      value: share.id,
    });
    this.changed();
  }

  stopShare(id: string): void {
    const peer = this.peers.get(id);
    const shareId = peer?.shareId;
    if (!peer || !shareId) return;
    peer.participant.sendCommandOnce(INTERNAL_COMMAND.SCREEN_SHARING_STOPPED, {
      value: shareId,
    });
    // The share is a participant with its own media, so it leaves and has its picture stopped
    // separately from the peer, who stays in the room.
    this.shares.get(shareId)?.leave();
    stopMediaOf(shareId);
    this.shares.delete(shareId);
    // Clearing the id is what lets startShare run again and turns the panel's button back.
    peer.shareId = undefined;
    this.changed();
  }

  /** The scripted participant starts a recording, as another phone's record button would. */
  startRecording(id: string): void {
    const peer = this.peers.get(id);
    if (!peer || peer.recordId) return;
    // The id is made from the clock and doubles as the sign that a recording is running, so a
    // second start is ignored until stopRecording clears it.
    peer.recordId = `recording-${Date.now()}`;
    peer.participant.sendCommandOnce(INTERNAL_COMMAND.START_SCREEN_RECORDING, {
      attributes: { ...this.peerCopy(peer), recordId: peer.recordId },
    });
    this.changed();
  }

  stopRecording(id: string): void {
    const peer = this.peers.get(id);
    if (!peer?.recordId) return;
    peer.participant.sendCommandOnce(INTERNAL_COMMAND.STOP_SCREEN_RECORDING, {
      attributes: this.peerCopy(peer),
    });
    peer.recordId = undefined;
    this.changed();
  }

  /** The service loses, then finds again, every phone's conference connection. */
  interrupt(): void {
    // No listeners are told here or in restore, since neither changes a peer's record.
    this.room.interrupt();
  }

  restore(): void {
    this.room.restore();
  }

  /**
   * Command attributes are strings, so the flags become 'true' or 'false'. A receiver must compare
   * the text, as 'false' is itself truthy.
   */
  private peerCopy(peer: ScriptedPeer): Record<string, string> {
    return {
      id: peer.id,
      name: peer.name,
      uid: peer.uid,
      isAudioMuted: String(peer.audioMuted),
      isVideoMuted: String(peer.videoMuted),
    };
  }
}

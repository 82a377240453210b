/*
 * Renders the controls of one conference room: a form that adds scripted participants, buttons for
 * room-wide events, the member list, and one group of controls for each scripted peer. User
 * actions go to methods of RoomScript, and the result comes back through useRoom, which copies the
 * script's state into React state after each reported change and once a second. The components
 * therefore hold no room state of their own; only the text being typed in the name field lives
 * here.
 */
import { useEffect, useState } from 'react';
import type { RoomMemberView, RoomScript, ScriptedPeer } from './roomScript';

export type RoomPanelProps = { script: RoomScript };

/**
 * One reading of the room for a render. The dominant field holds a member id, not a name, and is
 * null while there is no dominant speaker.
 */
type Snapshot = {
  members: RoomMemberView[];
  peers: ScriptedPeer[];
  dominant: string | null;
};

/**
 * RoomScript changes its peer objects in place, so each one is copied here. Without the copy, an
 * earlier snapshot would change along with the script. The copy is shallow: the participant object
 * inside is still the shared one.
 */
const snapshotOf = (script: RoomScript): Snapshot => ({
  members: script.members(),
  peers: script.scriptedPeers().map((peer) => ({ ...peer })),
  dominant: script.dominantSpeaker,
});

/** The room as the service sees it; phones join and leave on their own, so it is also polled. */
function useRoom(script: RoomScript): Snapshot {
  // Passing a function makes React read the room for the first render only, instead of on every
  // render.
  const [snapshot, setSnapshot] = useState(() => snapshotOf(script));
  useEffect(() => {
    // Each refresh builds a new object, so React renders again even when nothing in the room
    // differs.
    const refresh = () => setSnapshot(snapshotOf(script));
    const timer = setInterval(refresh, 1000);
    const stop = script.onChange(refresh);
    // Both sources of refreshes must end together on unmount or when another script is passed; a
    // leftover one would keep writing the old room into the state.
    return () => {
      clearInterval(timer);
      stop();
    };
  }, [script]);
  return snapshot;
}

/**
 * These are the choices of the selects below. A new peer starts at quality 100 and status
 * 'active', and both values must stay in these lists for the selects to show them.
 */
const QUALITIES = [100, 70, 40, 10];
const STATUSES = ['active', 'inactive', 'interrupted'];

/** Scripted participants and the service's own events for the room every phone is in. */
export function RoomPanel({ script }: RoomPanelProps) {
  const { members, peers, dominant } = useRoom(script);
  const [name, setName] = useState('');

  return (
    <aside className="room-panel" aria-label="Room controls">
      <h2>Room “{script.roomName}”</h2>
      <form
        className="add-peer"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // the room.
          event.preventDefault();
          // The name may be empty or blank; addPeer then picks one from its own list.
          script.addPeer(name);
          setName('');
        }}
      >
        <input
          aria-label="Name of the participant to add"
          placeholder="Name (optional)"
          data-testid="pg-room-peer-name"
          value={name}
          onChange={(event) => setName(event.target.value)}
        />
        <button type="submit" data-testid="pg-room-add">
          Add participant
        </button>
      </form>
      <div className="room-wide">
        <button
          type="button"
          data-testid="pg-room-interrupt"
          onClick={() => script.interrupt()}
        >
          Interrupt conference
        </button>
        <button
          type="button"
          data-testid="pg-room-restore"
          onClick={() => script.restore()}
        >
          Restore conference
        </button>
      </div>

      <h3>In the room</h3>
      <ul className="members" data-testid="pg-room-members">
        {members.map((member) => (
          <li key={member.id} data-member={member.name}>
            <span>
              {member.name}{' '}
              <span className="muted">
                {member.phone ? 'phone' : 'scripted'} · {member.id}
              </span>
            </span>
            <button
              type="button"
              aria-pressed={dominant === member.id}
              data-testid={`pg-room-dominant-${member.name}`}
              onClick={() => script.makeDominant(member.id)}
            >
              {dominant === member.id ? 'Dominant speaker' : 'Make dominant'}
            </button>
          </li>
        ))}
      </ul>

      {peers.map((peer) => (
        <PeerControls key={peer.id} peer={peer} script={script} />
      ))}
    </aside>
  );
}

/**
 * Works from a snapshot copy, so it never edits the peer but sends the peer's id to the script.
 * The toggles ask for the opposite of what is shown: with audioMuted false, a click calls
 * setMuted(id, 'audio', true). Sharing and recording have no flag; the presence of shareId or
 * recordId decides between start and stop.
 */
function PeerControls({
  peer,
  script,
}: {
  peer: ScriptedPeer;
  script: RoomScript;
}) {
  // For a peer named Gia, testId('audio') gives pg-peer-Gia-audio. Two peers with the same name
  // get the same test ids.
  const testId = (name: string) => `pg-peer-${peer.name}-${name}`;
  return (
    <fieldset className="peer" data-testid={`pg-peer-${peer.name}`}>
      <legend>{peer.name}</legend>
      <button
        type="button"
        data-testid={testId('audio')}
        onClick={() => script.setMuted(peer.id, 'audio', !peer.audioMuted)}
      >
        {peer.audioMuted ? 'Unmute microphone' : 'Mute microphone'}
      </button>
      <button
        type="button"
        data-testid={testId('video')}
        onClick={() => script.setMuted(peer.id, 'video', !peer.videoMuted)}
      >
        {peer.videoMuted ? 'Start camera' : 'Stop camera'}
      </button>
      <button
        type="button"
        data-testid={testId('share')}
        onClick={() =>
          peer.shareId ? script.stopShare(peer.id) : script.startShare(peer.id)
        }
      >
        {peer.shareId ? 'Stop sharing' : 'Share screen'}
      </button>
      <button
        type="button"
        data-testid={testId('record')}
        onClick={() =>
          peer.recordId
            ? script.stopRecording(peer.id)
            : script.startRecording(peer.id)
        }
      >
        {peer.recordId ? 'Stop recording' : 'Start recording'}
      </button>
      <label>
        Quality{' '}
        <select
          data-testid={testId('quality')}
          value={peer.quality}
          onChange={(event) =>
            script.setQuality(peer.id, Number(event.target.value))
          }
        >
          {QUALITIES.map((quality) => (
            <option key={quality} value={quality}>
              {quality}
            </option>
          ))}
        </select>
      </label>
      <label>
        Connection{' '}
        <select
          data-testid={testId('status')}
          value={peer.status}
          onChange={(event) => script.setStatus(peer.id, event.target.value)}
        >
          {STATUSES.map((status) => (
            <option key={status}>{status}</option>
          ))}
        </select>
      </label>
      <button
        type="button"
        className="danger"
        data-testid={testId('remove')}
        onClick={() => script.removePeer(peer.id)}
      >
        Remove
      </button>
    </fieldset>
  );
}

/*
 * Exercises the microphone, camera and picture-in-picture operations of a single phone, partly
 * through the controller and once through the component's handle. Each test joins a call first,
 * then compares the track, the published user record and the shared camera time stamp. The clock
 * is fake and moves only in settle, which makes exact comparisons of time possible.
 */
import { describe, expect, test } from '@jest/globals';
import { act } from '@testing-library/react-native';

import { globalSharedObject } from '../../state/sharedObjects';

import type { HostProperties } from '../../state/types';
import {
  mountPhone,
  phoneProps,
  settle,
  setUpCallTests,
} from './helpers/phones';

setUpCallTests();

/**
 * Waits for the join to finish, because the tests read the local tracks straight away.
 */
async function joined(props: Partial<HostProperties> = {}) {
  const phone = mountPhone(phoneProps(props));
  await settle(500);
  return phone;
}

describe('microphone', () => {
  test('mute, unmute and toggle act on the track and the local record follows at once', async () => {
    const phone = await joined();
    const track = phone.local().audioTrack;
    await act(() => phone.manager.muteAudio());
    await settle();
    expect(track?.isMuted()).toBe(true);
    // Local mute changes are published without the users-list delay.
    expect(phone.store.users[0]?.isAudioMuted).toBe(true);
    // Muting a second time must not unmute. The single toggle after it then ends at unmuted, and
    // the last call finds nothing left to change.
    await act(() => phone.manager.muteAudio());
    await act(() => phone.manager.toggleAudioButton());
    await settle();
    expect(phone.store.users[0]?.isAudioMuted).toBe(false);
    await act(() => phone.manager.unMuteAudio());
    expect(track?.isMuted()).toBe(false);
  });
});

describe('camera', () => {
  test('an audio call has no camera: camera operations do nothing but the toggle stamps the time', async () => {
    const phone = await joined({ isAudioOnly: true });
    // This object is shared by the tests of the file, so the stamp is zeroed to show that a new
    // value was set here.
    globalSharedObject.cameraManualTimeStamp = 0;
    const flipped = phone.store.globalState.cameraFlipped;
    await act(() => phone.manager.muteVideo());
    await act(() => phone.manager.toggleVideoButton());
    // Taken before the clock moves on by 300 ms, so the flip that does nothing must not have
    // renewed the stamp either.
    const stamped = Date.now();
    phone.manager.flipCamera();
    await settle(300);
    expect(globalSharedObject.cameraManualTimeStamp).toBe(stamped);
    expect(phone.store.globalState.cameraFlipped).toBe(flipped);
  });

  test('a viewer: every operation returns at once; the toggle still stamps the time', async () => {
    // PRESENTER mode with isPresenter false is what makes this phone a viewer.
    const phone = await joined({ mode: 'PRESENTER', isPresenter: false });
    globalSharedObject.cameraManualTimeStamp = 0;
    await act(() => phone.manager.toggleVideoButton());
    act(() => phone.manager.enterPipMode());
    expect(globalSharedObject.cameraManualTimeStamp).toBe(Date.now());
    expect(phone.store.globalState.inPIPMode).toBe(false);
  });

  test('a camera the user paused stays paused across a lock and unlock', async () => {
    const phone = await joined();
    const track = phone.local().videoTrack;
    await act(() => phone.manager.toggleVideoButton());
    // The track is already muted by the user, so the flag stays false and the unlock knows not to
    // resume the camera.
    await act(() => phone.manager.muteVideoProgramatically());
    expect(phone.manager.videoMutedProgramatically).toBe(false);
    await act(() => phone.manager.unMuteVideoProgramatically());
    expect(track?.isMuted()).toBe(true);
  });

  test('a camera the system paused resumes on unlock and the flag clears', async () => {
    const phone = await joined();
    const track = phone.local().videoTrack;
    await act(() => phone.manager.muteVideoProgramatically());
    expect(track?.isMuted()).toBe(true);
    // The flag records that the pause came from the system. It is what lets the unlock resume the
    // camera, and it must clear afterwards.
    expect(phone.manager.videoMutedProgramatically).toBe(true);
    await act(() => phone.manager.unMuteVideoProgramatically());
    expect(track?.isMuted()).toBe(false);
    expect(phone.manager.videoMutedProgramatically).toBe(false);
  });

  test('three flip requests within 300 ms flip once, 300 ms after the third', async () => {
    const phone = await joined();
    const track = phone.local().videoTrack;
    const flipped = phone.store.globalState.cameraFlipped;
    phone.manager.flipCamera();
    await settle(200);
    phone.manager.flipCamera();
    await settle(200);
    phone.manager.flipCamera();
    // The requests come at 0, 200 and 400 ms, and each restarts the wait. At 699 ms the camera
    // still faces the user, and at 700 ms it flips once.
    await settle(299);
    expect(track?.getCameraFacingMode()).toBe('user');
    await settle(1);
    expect(track?.getCameraFacingMode()).toBe('environment');
    expect(phone.store.globalState.cameraFlipped).toBe(!flipped);
    expect(globalSharedObject.cameraManualTimeStamp).toBe(Date.now());
  });

  test('the handle reaches the same operations', async () => {
    const phone = await joined();
    // The handle's methods return nothing to wait for here, so settle lets the work finish.
    phone.handle.current?.pauseVideo();
    await settle();
    expect(phone.store.users[0]?.isVideoMuted).toBe(true);
    phone.handle.current?.unPauseVideo();
    await settle();
    expect(phone.store.users[0]?.isVideoMuted).toBe(false);
  });
});

describe('picture-in-picture', () => {
  test('entering twice keeps it on; exiting turns it off', async () => {
    const phone = await joined();
    // Two entries in a row would end at off if entering worked as a toggle.
    act(() => {
      phone.manager.enterPipMode();
      phone.manager.enterPipMode();
    });
    expect(phone.store.globalState.inPIPMode).toBe(true);
    act(() => phone.manager.exitPipMode());
    expect(phone.store.globalState.inPIPMode).toBe(false);
  });
});

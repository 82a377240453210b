import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import type { CallTimeoutType } from '../state/constants';
import { useGlobalState } from '../state/context';
import type { GlobalState } from '../state/types';
import { ControlBar } from './controls/ControlBar';
import { CallLayer } from './CallLayer';
import { AudioModeModel } from './dialogs/AudioModeModel';
import { IdleTimerContext } from './dialogs/dialogLayers';
import { EndCallModel } from './dialogs/EndCallModel';
import { SwitchToVideoCallModel } from './dialogs/SwitchToVideoCallModel';
import { IdleDialogGate } from './IdleDialogGate';
import type { IdleTimer } from './lifecycle/idleTimer';
import { NetworkOverlay } from './NetworkOverlay';
import { ParticipantsModel } from './panels/ParticipantsModel';
import { Recording } from './Recording';
import { color } from './look/theme';
import { VideoArea } from './VideoArea';
import { WhileShown } from './WhileShown';

const participantsShown = (s: GlobalState) => s.isParticipantsModelVisible;
const audioModelShown = (s: GlobalState) => s.showAudioModel;
const endCallShown = (s: GlobalState) => s.showEndCallDialog;
const recording = (s: GlobalState) => s.isRecording;

export type MainViewProps = {
  idle: IdleTimer;
  onLeave: (type: CallTimeoutType) => void;
  onStay: () => void;
  /** Mounted first, so that it lives exactly as long as the joined call. */
  usagePing?: ComponentType;
};

/**
 * The joined call. Children draw in this order, each later one above the earlier ones, in a
 * column (portrait) or a row (landscape); the network overlay covers them all. Every overlay reads
 * its own flag, so this view itself redraws only when the orientation changes.
 */
export function MainView({
  idle,
  onLeave,
  onStay,
  usagePing: UsagePing,
}: MainViewProps) {
  const isPortrait = useGlobalState((s) => s.isPortrait);
  return (
    <View testID="ov-main-view" style={styles.main}>
      <IdleTimerContext.Provider value={idle}>
        <CallLayer isPortrait={isPortrait}>
          {UsagePing ? <UsagePing /> : null}
          <VideoArea />
          <ControlBar />
          <WhileShown when={participantsShown}>
            <ParticipantsModel />
          </WhileShown>
          <SwitchToVideoCallModel />
          <WhileShown when={audioModelShown}>
            <AudioModeModel />
          </WhileShown>
          <WhileShown when={endCallShown}>
            <EndCallModel />
          </WhileShown>
          <WhileShown when={recording}>
            <Recording />
          </WhileShown>
          <IdleDialogGate idle={idle} onLeave={onLeave} onStay={onStay} />
        </CallLayer>
      </IdleTimerContext.Provider>
      <NetworkOverlay />
    </View>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1, backgroundColor: color.blackLightXX },
});

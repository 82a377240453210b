import { useMemo } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import type { AccessibilityActionEvent } from 'react-native';
import { ICONS } from '../icons';
import { collapsedPosition, expandedPosition } from './barGeometry';

export type BarHandleProps = {
  isPortrait: boolean;
  axis: number;
  /** The bar's leading edge, rest position plus drag. */
  position: Animated.AnimatedAddition<number>;
  expanded: boolean;
  onSettle: (expand: boolean) => void;
  onTouchStart: () => void;
  /** Toggles the bar, unless the touch became a drag. */
  onTap: () => void;
};

const ACTIONS = [
  { name: 'activate' },
  { name: 'expand', label: 'Expand' },
  { name: 'collapse', label: 'Collapse' },
];

// The handle is 22 high (32 wide in landscape); its touch area grows to 44 into the gap before
// the buttons and the space outside the bar, never onto a button. In landscape only the middle
// of the handle's column takes taps, clear of the controls in the video's corners beside it.
const PORTRAIT_SLOP = { top: 11, bottom: 11, left: 0, right: 0 };
const LANDSCAPE_SLOP = { left: 11, right: 1, top: 0, bottom: 0 };

/**
 * The grip the bar is dragged by; a tap on it expands or collapses the bar as a released drag
 * would. Its arrow turns with the bar's position; screen-reader users expand or collapse the bar
 * through its actions.
 */
export function BarHandle({
  isPortrait,
  axis,
  position,
  expanded,
  onSettle,
  onTouchStart,
  onTap,
}: BarHandleProps) {
  const turn = useMemo(() => {
    const angle = position.interpolate({
      inputRange: [expandedPosition(axis), collapsedPosition(axis)],
      outputRange: isPortrait ? ['0deg', '180deg'] : ['180deg', '0deg'],
      extrapolate: 'clamp',
    });
    return {
      transform: isPortrait
        ? [{ rotateX: angle }]
        : [{ rotate: '90deg' }, { rotateY: angle }],
    };
  }, [isPortrait, axis, position]);

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    switch (event.nativeEvent.actionName) {
      case 'activate':
        onSettle(!expanded);
        break;
      case 'expand':
        onSettle(true);
        break;
      case 'collapse':
        onSettle(false);
        break;
    }
  };

  const grip = (
    <Pressable
      testID="ov-control-bar-handle"
      accessible
      accessibilityRole="button"
      accessibilityLabel={
        expanded ? 'Collapse call controls' : 'Expand call controls'
      }
      accessibilityState={{ expanded }}
      accessibilityActions={ACTIONS}
      onAccessibilityAction={onAccessibilityAction}
      android_disableSound
      hitSlop={isPortrait ? PORTRAIT_SLOP : LANDSCAPE_SLOP}
      onPressIn={onTouchStart}
      onPress={onTap}
      style={isPortrait ? styles.portrait : styles.landscapeGrip}
    >
      <Animated.Image
        testID="ov-control-bar-arrow"
        source={ICONS.ARROW}
        style={[styles.arrow, turn]}
      />
    </Pressable>
  );
  return isPortrait ? grip : <View style={styles.landscape}>{grip}</View>;
}

const styles = StyleSheet.create({
  portrait: {
    width: 70,
    height: 22,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  landscape: {
    width: 32,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  landscapeGrip: {
    width: 32,
    height: 70,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrow: { width: 60, height: 40, opacity: 0.9 },
});

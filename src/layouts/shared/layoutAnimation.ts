import { LayoutAnimation, UIManager } from 'react-native';
import { isAndroid } from '../../bridge/native/platform';

/**
 * Animates the next layout change linearly over `duration` ms: views that appear or change size
 * stretch vertically, views that disappear fade out.
 */
export function armLayoutAnimation(duration: number): void {
  LayoutAnimation.configureNext({
    duration,
    create: {
      type: LayoutAnimation.Types.linear,
      property: LayoutAnimation.Properties.scaleY,
    },
    update: {
      type: LayoutAnimation.Types.linear,
      property: LayoutAnimation.Properties.scaleY,
    },
    delete: {
      type: LayoutAnimation.Types.linear,
      property: LayoutAnimation.Properties.opacity,
    },
  });
}

let layoutAnimationEnabled = false;

/** Android runs layout animations only once they are switched on; done once per process. */
export function enableLayoutAnimation(): void {
  if (layoutAnimationEnabled) return;
  layoutAnimationEnabled = true;
  if (isAndroid()) {
    UIManager.setLayoutAnimationEnabledExperimental?.(true);
  }
}

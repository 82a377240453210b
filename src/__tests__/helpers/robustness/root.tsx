/*
 * Renders the component for a test and returns the view together with the controller behind it,
 * caught by spying on its `componentDidMount` during the render.
 */
import { createRef } from 'react';
import { render } from '@testing-library/react-native';
import { jest } from '@jest/globals';
import { JitsiManager } from '../../../conference/JitsiManager';
import { OrvellaRTCComponent } from '../../../shell/OrvellaRTCComponent';
import type { OrvellaRTCHandle } from '../../../shell/componentHandle';
import type { HostProperties } from '../../../state/types';

/** A mounted root with its controller, store and rendered view. */
export function mountRoot(props: HostProperties) {
  // The spy must be in place before `render`; it still calls the real method.
  const spy = jest.spyOn(JitsiManager.prototype, 'componentDidMount');
  const handle = createRef<OrvellaRTCHandle>();
  const view = render(<OrvellaRTCComponent ref={handle} {...props} />);
  // The latest call's `this` is the new controller. Read it before `mockRestore()`, which clears
  // the recorded calls.
  const manager = spy.mock.contexts.at(-1) as JitsiManager;
  spy.mockRestore();
  return {
    view,
    handle,
    manager,
    store: manager.store,
    /** The root still draws its container. */
    rendered: () => view.queryByTestId('ov-root-container') !== null,
    unmount: () => view.unmount(),
  };
}

export type Root = ReturnType<typeof mountRoot>;

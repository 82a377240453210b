import type { RenderResult } from '@testing-library/react-native';

/** A node of the rendered tree. */
export type ReactTestInstance = RenderResult['UNSAFE_root'];

/** Roles of the controls a finger or a screen reader can activate. */
const PRESSABLE_ROLES = new Set([
  'button',
  'imagebutton',
  'link',
  'menuitem',
  'radio',
  'checkbox',
  'switch',
  'tab',
  'togglebutton',
]);

/** Host views (View, Text, Image, ...) of the rendered tree, in drawing order. */
export function hostNodes(root: ReactTestInstance): ReactTestInstance[] {
  return root.findAll(
    (node: ReactTestInstance) => typeof node.type === 'string',
    {
      deep: true,
    }
  );
}

const hidesItself = (node: ReactTestInstance) =>
  node.props['aria-hidden'] === true ||
  node.props.accessibilityElementsHidden === true ||
  node.props.importantForAccessibility === 'no-hide-descendants';

/** Left out of the screen reader's tree by the node itself or by one of its ancestors. */
export function isHiddenFromScreenReaders(node: ReactTestInstance): boolean {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    if (hidesItself(at)) return true;
  }
  return false;
}

const claimsModal = (node: ReactTestInstance) =>
  node.props.accessibilityViewIsModal === true ||
  node.props['aria-modal'] === true;

/** Views that screen readers treat as modal: the ones that claim it and are not hidden. */
export function modalLayers(root: ReactTestInstance): ReactTestInstance[] {
  return hostNodes(root).filter(
    (node) => claimsModal(node) && !isHiddenFromScreenReaders(node)
  );
}

function roleOf(node: ReactTestInstance): string | undefined {
  const role: unknown = node.props.role ?? node.props.accessibilityRole;
  return typeof role === 'string' ? role : undefined;
}

function isDisabled(node: ReactTestInstance): boolean {
  const state = node.props.accessibilityState as
    { disabled?: boolean } | undefined;
  return (
    node.props.disabled === true ||
    node.props['aria-disabled'] === true ||
    state?.disabled === true
  );
}

function isInside(node: ReactTestInstance, ancestor: ReactTestInstance) {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    if (at === ancestor) return true;
  }
  return false;
}

/**
 * Controls a user can reach now, found by their role: enabled, not hidden, and, while a modal
 * layer covers the screen, only those inside the topmost one (the last drawn), as a finger on a
 * covering backdrop reaches nothing below it; a pressable backdrop is one of them.
 */
export function reachableControls(
  root: ReactTestInstance
): ReactTestInstance[] {
  const nodes = hostNodes(root);
  const modal = nodes.filter(
    (node) => claimsModal(node) && !isHiddenFromScreenReaders(node)
  );
  const top = modal.at(-1);
  const controls = nodes.filter((node) => {
    const role = roleOf(node);
    if (role === undefined || !PRESSABLE_ROLES.has(role)) return false;
    if (isDisabled(node) || isHiddenFromScreenReaders(node)) return false;
    return top === undefined || isInside(node, top);
  });
  // A tap on the backdrop of the topmost layer, outside its buttons, lands on the layer itself.
  if (top && typeof top.props.onClick === 'function') controls.push(top);
  return controls;
}

/** A short name for a control in failure reports: its test id, label or role. */
export function describeNode(node: ReactTestInstance): string {
  const { testID, accessibilityLabel } = node.props as {
    testID?: string;
    accessibilityLabel?: string;
  };
  const label = node.props['aria-label'] as string | undefined;
  return (
    testID ??
    accessibilityLabel ??
    label ??
    `${String(node.type)}[${roleOf(node) ?? ''}]`
  );
}

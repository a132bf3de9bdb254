export { useFocusContainer, FocusLayer, type FocusContainerHandle, type FocusItemProps, type WindowedFocus } from './react';
export type { Box } from './geometry';
export { installFocusEngine, focusElement, moveFocus, prepareMoves, activeLayer } from './engine';
export { moveWithin, type ContainerKind } from './container-moves';

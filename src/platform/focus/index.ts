export { useFocusContainer, FocusLayer, type FocusContainerHandle, type FocusItemProps } from './react';
export { installFocusEngine, focusElement, moveFocus, activeLayer } from './engine';
export { moveWithin, type ContainerKind } from './container-moves';

export { useFocusContainer, useOpeningFocus, FocusLayer, FocusPending, type FocusContainerHandle, type FocusItemProps, type WindowedFocus } from './react';
export type { Box } from './geometry';
export { FocusEngine, focusEngineProvider, focusElement, type ContainerOptions } from './engine';
export { scrollContainerOf } from './scroller';
export { moveWithin, type ContainerKind } from './container-moves';

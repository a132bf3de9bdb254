export { StateHolder, type Watchable, type Listener } from './state-holder';
export { Scope, defineProvider, override, type Provider } from './scope';
export { ScopeProvider, useScope, useRead, useWatch, useWatchHolder } from './react';

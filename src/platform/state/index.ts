export { StateHolder, type Watchable, type Listener } from './state-holder';
export { Scope, defineProvided, defineProvider, provide, type Provider } from './scope';
export { ScopeProvider, useScope, useRead, useWatch, useWatchHolder } from './react';

/*
 * Passes only while imports of react and react-dom/client resolve to the very objects preact
 * exports, compared by identity.
 */
import { expect, it } from 'vitest';
import { Component } from 'react';
import { createRoot } from 'react-dom/client';
import { Component as PreactComponent } from 'preact';
import { createRoot as preactCreateRoot } from 'preact/compat/client';

it('renders the views on preact/compat, as the build does', () => {
  expect(Component).toBe(PreactComponent);
  expect(createRoot).toBe(preactCreateRoot);
});

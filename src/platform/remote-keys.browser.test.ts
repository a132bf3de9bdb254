/*
 * Runs the text-field checks against real DOM nodes, because isTextField relies on instanceof and
 * isContentEditable, which need a live document. The key cases build their markup in the body,
 * send a key-down through it and judge the event as a window listener received it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isEditingKey, isTextField, toRemoteKey } from './remote-keys';

function element(html: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = html;
  // Attached to the document because focus() does nothing on a detached element, and an event
  // dispatched there would not bubble up to window.
  document.body.append(host);
  const first = host.firstElementChild;
  if (!(first instanceof HTMLElement)) throw new Error('no element');
  return first;
}

// Removes the hosts that element() appended, so markup and focus from one case do not carry over
// into the next.
afterEach(() => {
  document.body.replaceChildren();
});

/** Dispatches a real key-down on the element and hands back the event the page saw. */
function pressOn(target: HTMLElement, key: string): KeyboardEvent {
  let seen: KeyboardEvent | undefined;
  const listener = (event: KeyboardEvent): void => {
    seen = event;
  };
  window.addEventListener('keydown', listener);
  target.focus();
  // dispatchEvent runs the listeners synchronously, so the event has been captured by the time the
  // listener is removed.
  target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  window.removeEventListener('keydown', listener);
  if (!seen) throw new Error('no key event');
  return seen;
}

describe('keys in and out of text fields', () => {
  it.each([
    { html: '<input type="text">', key: 'Backspace', editing: true },
    { html: '<input type="search">', key: 'ArrowLeft', editing: true },
    { html: '<input type="text">', key: 'ArrowRight', editing: true },
    { html: '<textarea></textarea>', key: 'Backspace', editing: true },
    { html: '<div contenteditable="true" tabindex="0">x</div>', key: 'Backspace', editing: true },
    // Leaving the field and going back still work from inside it.
    { html: '<input type="text">', key: 'ArrowDown', editing: false },
    { html: '<input type="text">', key: 'Escape', editing: false },
    { html: '<input type="text">', key: 'Enter', editing: false },
    { html: '<button type="button">Play</button>', key: 'Backspace', editing: false },
    { html: '<div tabindex="0">card</div>', key: 'ArrowLeft', editing: false },
  ])('$key on $html: editing $editing', ({ html, key, editing }) => {
    const target = element(html);
    const event = pressOn(target, key);
    expect(isEditingKey(event, event.target)).toBe(editing);
    // These keys all map to a remote key as well, so isEditingKey is what separates the two uses:
    // Backspace in a text input maps to 'back' and still counts as editing.
    expect(toRemoteKey(event)).not.toBeUndefined();
  });

  it.each([
    { html: '<input type="text">', want: true },
    { html: '<textarea></textarea>', want: true },
    { html: '<div contenteditable="true">x</div>', want: true },
    { html: '<button type="button">x</button>', want: false },
    { html: '<div>x</div>', want: false },
  ])('$html is a text field: $want', ({ html, want }) => {
    expect(isTextField(element(html))).toBe(want);
  });

  // Neither window nor null is an HTMLElement, so both are turned away by the first check in
  // isTextField.
  it('a window or no target is no text field', () => {
    expect(isTextField(window)).toBe(false);
    expect(isTextField(null)).toBe(false);
  });
});

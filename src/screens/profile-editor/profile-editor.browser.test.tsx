/*
 * Drives the editor in a real browser by keyboard alone, over profiles kept in memory, and checks
 * both the screen and what reaches the registry and the storage. Each case opens an editor through
 * `openEditor`, walks the focus with the arrow keys, then looks at the registry or at what the
 * callbacks recorded. The cases about a kept PIN set one first, close the editor and open a second
 * one on the resulting profiles, because the form asks for a PIN only when the lock was there from
 * the start.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { MemoryDeviceStorage } from '../../platform/device-storage';
import { focusEngineProvider } from '../../platform/focus';
import { backHandlersProvider } from '../../platform/back-key';
import { pinOpens } from '../../platform/pin-hash';
import { provide, type Scope } from '../../platform/state';
import { ProfileRegistry, profileRegistryProvider, profilesStorageKey, type Profile } from '../../profiles';
import { TestAppFrame } from '../../testing/test-app-frame';
import { createTestScope } from '../../testing/test-scope';
import { ProfileEditor } from './profile-editor';
import '../../styles.css';

/**
 * Closes the editor now mounted; undefined once that has begun, so the hook below does not unmount
 * again what a case closed itself.
 */
let closeShown: (() => Promise<void>) | undefined;
afterEach(async () => {
  await closeShown?.();
});

const ana = { id: '1', name: 'Ana', colour: 'blue' };
const bora = { id: '2', name: 'Bora', colour: 'red' };

/** The editor of `profileId` over a device that keeps `profiles`, with Back put on as the app does. */
async function openEditor(profiles: readonly object[], profileId: string) {
  const storage = new MemoryDeviceStorage();
  storage.write(profilesStorageKey, JSON.stringify({ version: 1, nextId: 3, lastUsedId: '1', profiles }));
  // A key of profile 2's own, so the deletion case can tell that the stored data goes too and not
  // just the entry in the list.
  storage.write('zelvora.profile.2.v1.zelvora.watchHistory', 'Bora’s');
  const registry = new ProfileRegistry(storage, 'Profil 1');
  // A case may open twice; with the earlier editor still mounted, each button's name would match
  // two elements.
  await closeShown?.();
  const made: Scope = createTestScope([provide(profileRegistryProvider, registry)], {
    back: (scope) => ({
      platform: 'desktop',
      engine: scope.read(focusEngineProvider),
      handlers: scope.read(backHandlersProvider),
      // The app around the editor is reduced to one page with no exit dialog, and leaving does
      // nothing, so what Back changes on screen comes from the editor's own handler.
      exitDialogOpen: () => false,
      closeExitDialog: () => undefined,
      openExitDialog: () => undefined,
      pageCount: () => 1,
      popPage: () => undefined,
      location: () => 'other',
      locationLayer: () => null,
      goHome: () => undefined,
      platformBack: () => false,
    }),
  });
  const saved: Profile[] = [];
  let removed = 0;
  const shown = await render(
    <TestAppFrame scope={made}>
      <ProfileEditor profileId={profileId} onSaved={(profile) => saved.push(profile)} onRemoved={() => (removed += 1)} />
    </TestAppFrame>,
  );
  await expect.element(page.getByRole('heading', { name: 'Uredi profil' })).toBeVisible();
  const close = async (): Promise<void> => {
    closeShown = undefined;
    await shown.unmount();
    made.dispose();
  };
  closeShown = close;
  // `removed` is handed out as a function because a plain number would be copied here and stay 0;
  // `saved` is the array itself, so later pushes show in it.
  return { storage, registry, saved, removed: () => removed, close };
}

/**
 * `exact` matters: by substring, "Obriši" would also match "Obriši profil".
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * The colour buttons carry only an `aria-label`, the others only text, so both are tried.
 */
const focusedName = () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '';

/** From the name field down to the buttons, then along them to `name`. */
async function toButton(name: string): Promise<void> {
  // Expects focus in the name field: the first press reaches the colours, the second the buttons.
  // The loop is bounded, so a button that is not there fails the expectation below instead of
  // pressing on forever.
  await userEvent.keyboard('{ArrowDown}{ArrowDown}');
  for (let i = 0; i < 3 && focusedName() !== name; i++) await userEvent.keyboard('{ArrowRight}');
  await expect.element(button(name)).toHaveFocus();
}

describe('the profile editor', () => {
  it('deletes a profile with all it keeps only once the question is answered "Obriši"', async () => {
    const { storage, registry, removed } = await openEditor([ana, bora], '2');
    await toButton('Obriši profil');
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByText('Obrisati profil Bora?')).toBeVisible();
    await expect.element(button('Otkaži')).toHaveFocus();
    // Focus starts on the cancelling answer, so Enter pressed straight away deletes nothing.
    await userEvent.keyboard('{Enter}');
    await expect.element(button('Obriši profil')).toBeVisible();
    expect(registry.state.profiles).toHaveLength(2);

    // Cancelling mounts the form anew with focus in the name field, so the same walk works a
    // second time.
    await toButton('Obriši profil');
    await userEvent.keyboard('{Enter}{ArrowRight}');
    await expect.element(button('Obriši')).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    expect(removed()).toBe(1);
    expect(registry.state.profiles.map((p) => p.name)).toEqual(['Ana']);
    expect(storage.keys().filter((key) => key.startsWith('zelvora.profile.2.'))).toEqual([]);
  });

  it('offers no deleting of the device’s last profile', async () => {
    await openEditor([ana], '1');
    await expect.element(button('Sačuvaj')).toBeVisible();
    expect(button('Obriši profil').elements()).toHaveLength(0);
  });

  it('locks with a PIN given twice the same, keeps only its salted hash, and unlocks with it alone', async () => {
    const { storage, registry, saved } = await openEditor([ana, bora], '1');
    await toButton('Zaključaj profil');
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByRole('heading', { name: 'Unesite novi PIN' })).toBeVisible();
    // The fourth digit completes the entry, with no Enter after it.
    await userEvent.keyboard('4821');
    await expect.element(page.getByRole('heading', { name: 'Potvrdite PIN' })).toBeVisible();
    await userEvent.keyboard('4822');
    await expect.element(page.getByRole('heading', { name: 'Unesite novi PIN' })).toBeVisible();
    await expect.element(page.getByRole('alert')).toHaveTextContent('PIN-ovi se razlikuju. Unesite novi PIN ponovo.');
    // A mismatch drops the first PIN as well, so both steps are gone through again.
    await userEvent.keyboard('4821');
    await userEvent.keyboard('4821');
    await expect.element(button('Otključaj profil')).toHaveFocus();
    // Nothing is kept before "Sačuvaj".
    expect(registry.profileOf('1')?.lock).toBeUndefined();
    // Focus is back on the lock button, the second of the row; one step left is the save button.
    await userEvent.keyboard('{ArrowLeft}{Enter}');
    expect(saved.map((p) => p.name)).toEqual(['Ana']);
    const lock = registry.profileOf('1')?.lock;
    expect(lock && (await pinOpens('4821', lock))).toBe(true);
    // Looks through the values under all keys, so the PIN may not turn up in plain text anywhere
    // on the device.
    expect(JSON.stringify(storage.keys().map((key) => storage.read(key)))).not.toContain('4821');
  });

  it('asks the kept PIN before it unlocks, and Back returns to the form', async () => {
    const { registry, close } = await openEditor([ana, bora], '1');
    await toButton('Zaključaj profil');
    await userEvent.keyboard('{Enter}48214821');
    await userEvent.keyboard('{ArrowLeft}{Enter}');
    await expect.poll(() => registry.profileOf('1')?.lock).toBeDefined();
    // Opened again, as the settings screen would.
    const kept = registry.state.profiles;
    await close();
    // The kept profiles go through JSON into a new storage and registry, so this form starts with
    // the lock already on it.
    const again = await openEditor(kept, '1');
    await toButton('Otključaj profil');
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByRole('heading', { name: 'Unesite PIN profila' })).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await expect.element(button('Otključaj profil')).toHaveFocus();
    await userEvent.keyboard('{Enter}1111');
    await expect.element(page.getByRole('alert')).toHaveTextContent('Pogrešan PIN.');
    // A wrong PIN leaves the entry open, and the next four digits count as a new try.
    await userEvent.keyboard('4821');
    await expect.element(button('Zaključaj profil')).toHaveFocus();
    await userEvent.keyboard('{ArrowLeft}{Enter}');
    // Read from the second registry: the first belongs to the closed editor and still holds the
    // lock.
    expect(again.registry.profileOf('1')?.lock).toBeUndefined();
  });

  it('waits after five wrong PINs in a row, taking no digit meanwhile', async () => {
    const { registry, close } = await openEditor([ana, bora], '1');
    await toButton('Zaključaj profil');
    await userEvent.keyboard('{Enter}48214821');
    await userEvent.keyboard('{ArrowLeft}{Enter}');
    await expect.poll(() => registry.profileOf('1')?.lock).toBeDefined();
    const kept = registry.state.profiles;
    await close();
    await openEditor(kept, '1');
    await toButton('Otključaj profil');
    await userEvent.keyboard('{Enter}');
    // Four wrong tries give the plain message; the fifth is sent after the loop because its
    // message differs.
    for (let i = 1; i < 5; i++) {
      await userEvent.keyboard('1111');
      await expect.element(page.getByRole('alert')).toHaveTextContent('Pogrešan PIN.');
    }
    await userEvent.keyboard('1111');
    // A second may tick away before the text is read, hence 30 or 29.
    await expect.element(page.getByRole('alert')).toHaveTextContent(/^Previše pogrešnih pokušaja\. Sačekajte (30|29) s\.$/);
    // This is the right PIN, yet the count of digits stays at 0 and the step stays open: digits
    // typed during the wait are dropped.
    await userEvent.keyboard('4821');
    await expect.element(page.getByRole('img', { name: 'Uneto cifara: 0 od 4' })).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Unesite PIN profila' })).toBeVisible();
  });
});

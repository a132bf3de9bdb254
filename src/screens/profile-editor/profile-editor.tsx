/*
 * Holds a draft of one profile's name, colour and lock, and hands it to the registry as a whole
 * when saved; deleting alone takes effect at once. `step` decides what is drawn beside the
 * preview: the form, a PIN entry or the question before deleting. These replace one another, so
 * the draft lives in `ProfileEditor` and survives the form being unmounted. The form and the
 * question keep no data themselves: they report through callbacks and place the focus when they
 * mount. `openEditorPage` puts the editor on the page stack and takes it off again.
 */
import { useLayoutEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { PinEntry } from '../../components/pin-entry/pin-entry';
import { ProfilePinEntry } from '../../components/pin-entry/profile-pin-entry';
import { ProfileBadge } from '../../components/profile-badge';
import { useBackHandler } from '../../platform/back-key';
import { focusElement, useFocusContainer } from '../../platform/focus';
import { lockForPin } from '../../platform/pin-hash';
import { useRead, useWatch } from '../../platform/state';
import {
  maxProfileNameLength,
  profileColours,
  profileRegistryProvider,
  type Profile,
  type ProfileColour,
  type ProfileLock,
} from '../../profiles';
import { addProfile, editProfile, freeColour, removeProfile } from '../../profiles/profile-edits';
import type { PageStack } from '../../navigation/page-stack';
import { profileTexts } from '../../texts/profiles';
import './profile-editor.css';

export interface ProfileEditorProps {
  /** The profile to edit; none for "Dodaj profil". */
  readonly profileId?: string;
  /** Saved: the profile as kept. */
  readonly onSaved: (profile: Profile) => void;
  /** The profile was deleted. */
  readonly onRemoved: () => void;
}

/** What the editor shows: the form, or one of the PIN's steps. */
type Step =
  | { readonly kind: 'form'; readonly focus?: 'lock' }
  | { readonly kind: 'new-pin'; readonly message?: string }
  | { readonly kind: 'confirm-pin'; readonly first: string }
  | { readonly kind: 'unlock' }
  | { readonly kind: 'remove' };

/**
 * "Dodaj profil" and "Uredi profil": the name (a real text field, so the TV's own keyboard serves
 * it), the colour, the lock, "Sačuvaj", which keeps them all; in edit also "Obriši profil", which asks
 * first and is not offered for the device's last profile. Back in a PIN step or the question returns
 * to the form; Back in the form leaves it, keeping nothing.
 */
export function ProfileEditor({ profileId, onSaved, onRemoved }: ProfileEditorProps): ReactNode {
  const registry = useRead(profileRegistryProvider);
  // The registry object takes the edits, while this watched state redraws the editor when the
  // profiles change, which keeps the choice to offer deleting up to date.
  const { profiles } = useWatch(profileRegistryProvider);
  // Also undefined for an id that is not in the list; title, saving and the delete button all go
  // by `editing`, so the editor then behaves as for a new profile.
  const editing = profileId === undefined ? undefined : profiles.find((profile) => profile.id === profileId);
  // The starting values are read at the first render only: a later change in the registry does not
  // overwrite what is being typed, and another `profileId` needs a newly mounted editor.
  const [name, setName] = useState(editing?.name ?? '');
  const [colour, setColour] = useState<ProfileColour>(() => editing?.colour ?? freeColour(registry));
  // Kept with the rest at "Sačuvaj": a lock set here, or the kept one taken off, is only the form's until then.
  const [lock, setLock] = useState<ProfileLock | undefined>(editing?.lock);
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const [step, setStep] = useState<Step>({ kind: 'form' });
  const rootRef = useRef<HTMLDivElement>(null);

  // In the form the handler returns false and leaves Back to the page. The PIN steps were entered
  // from the lock button and return focus there; the question returns it to the name field.
  useBackHandler(rootRef, () => {
    if (step.kind === 'form') return false;
    setStep({ kind: 'form', focus: step.kind === 'remove' ? undefined : 'lock' });
    return true;
  });

  const save = (): void => {
    const form = { name, colour, lock };
    // Both calls answer with either the kept profile or the problem that stopped them, and on a
    // problem the editor stays open with the draft untouched.
    const change = editing ? editProfile(registry, editing.id, form) : addProfile(registry, form);
    if (change.ok) {
      onSaved(change.profile);
      return;
    }
    setProblem(
      change.problem === 'empty'
        ? profileTexts.nameEmpty
        : change.problem === 'taken'
          ? profileTexts.nameTaken
          : change.problem === 'full'
            ? profileTexts.full
            : undefined,
    );
  };

  const title = editing ? profileTexts.edit : profileTexts.add;
  let body: ReactNode;
  if (step.kind === 'new-pin') {
    // The two PIN steps draw the same component in the same place. Without different keys React
    // would keep one instance for both, along with whatever state the first step left in it.
    body = (
      <PinEntry
        key="new"
        title={profileTexts.newPin}
        message={step.message}
        onPin={(pin) => {
          // The first PIN is kept only inside the step, so leaving by Back or failing to repeat it
          // forgets it.
          setStep({ kind: 'confirm-pin', first: pin });
          return Promise.resolve(undefined);
        }}
      />
    );
  } else if (step.kind === 'confirm-pin') {
    body = (
      <PinEntry
        key="confirm"
        title={profileTexts.confirmPin}
        onPin={async (pin) => {
          // With 4821 first and 4822 now, both are given up and the new PIN is asked for from the
          // beginning, this time with the message.
          if (pin !== step.first) {
            setStep({ kind: 'new-pin', message: profileTexts.pinsDiffer });
            return undefined;
          }
          // The step changes only after the lock has been made, so the form comes back already
          // showing the profile as locked.
          setLock(await lockForPin(pin));
          setStep({ kind: 'form', focus: 'lock' });
          return undefined;
        }}
      />
    );
  } else if (editing && lock && step.kind === 'unlock') {
    // This step is entered only when the form's lock is the kept one, so `editing` and `lock` are
    // both set; testing them also narrows their types.
    body = (
      <ProfilePinEntry
        profile={editing}
        lock={lock}
        onOpened={() => {
          // Takes the lock off the draft alone. Leaving the form without saving keeps the profile
          // locked with its old PIN.
          setLock(undefined);
          setStep({ kind: 'form', focus: 'lock' });
        }}
      />
    );
  } else if (editing && step.kind === 'remove') {
    body = (
      <RemoveQuestion
        name={editing.name}
        onCancel={() => setStep({ kind: 'form' })}
        onConfirm={() => {
          // Deleting does not wait for the save button. `onRemoved` runs only if the registry did
          // remove the profile; otherwise the form returns.
          if (removeProfile(registry, editing.id)) onRemoved();
          else setStep({ kind: 'form' });
        }}
      />
    );
  } else {
    // Also the fallback when a step's profile is no longer in the list. The lock button tells the
    // kept lock from one set here by object identity: the draft starts with the registry's own
    // object, while `lockForPin` supplies a different one.
    body = (
      <EditorForm
        name={name}
        colour={colour}
        problem={problem}
        editing={editing}
        locked={lock !== undefined}
        removable={profiles.length > 1}
        focusLock={step.kind === 'form' && step.focus === 'lock'}
        onName={(next) => {
          // Clearing the problem while typing also lets the same problem, met again, bring focus
          // back to the field, since the form's effect runs only when `problem` changes.
          setName(next);
          setProblem(undefined);
        }}
        onColour={setColour}
        onSave={save}
        onLock={() => {
          // Only the kept PIN asks for itself: one set in this form can be taken off as it was put on.
          if (!lock) setStep({ kind: 'new-pin' });
          else if (lock === editing?.lock) setStep({ kind: 'unlock' });
          else setLock(undefined);
        }}
        onRemove={() => setStep({ kind: 'remove' })}
      />
    );
  }

  // Title and preview stand outside the changing body, so they stay through all steps. The badge
  // shows the draft rather than the kept profile, with "?" for an empty name.
  return (
    <div className="profile-editor">
      <div className="profile-editor__layer">
        <div className="profile-editor__content" ref={rootRef}>
          <h1 className="profile-editor__title">{title}</h1>
          <div className="profile-editor__main">
            <div className="profile-editor__preview">
              <ProfileBadge name={name === '' ? '?' : name} colour={colour} size="large" />
            </div>
            <div className="profile-editor__body">{body}</div>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * `locked` speaks of the draft, so the button offers unlocking as soon as a PIN is set, before
 * anything is saved. `removable` counts only together with `editing`: a new profile has nothing to
 * delete.
 */
interface EditorFormProps {
  readonly name: string;
  readonly colour: ProfileColour;
  readonly problem: string | undefined;
  readonly editing: Profile | undefined;
  readonly locked: boolean;
  readonly removable: boolean;
  readonly focusLock: boolean;
  readonly onName: (name: string) => void;
  readonly onColour: (colour: ProfileColour) => void;
  readonly onSave: () => void;
  readonly onLock: () => void;
  readonly onRemove: () => void;
}

/**
 * Three focus containers stand one below the other: the name field, the colours, and the buttons.
 */
function EditorForm(props: EditorFormProps): ReactNode {
  const { name, colour, problem, editing, locked, removable, focusLock } = props;
  const { attach: attachField, item: fieldItems } = useFocusContainer('single');
  const { attach: attachColours, item: colourItem } = useFocusContainer('row');
  const { attach: attachButtons, item: buttonItem } = useFocusContainer('bar');
  const fieldRef = useRef<HTMLInputElement | null>(null);
  const lockRef = useRef<HTMLButtonElement | null>(null);
  const fieldItem = fieldItems(0);
  // Indexes follow the order on screen: save 0, lock 1, delete 2. Delete comes last, so leaving it
  // out shifts no other button.
  const lockItem = buttonItem(1);
  const removeItem = buttonItem(2);

  // Runs when the form mounts, which happens at each return from another step, and before the
  // browser paints, so no frame shows the form without its focus.
  useLayoutEffect(() => {
    const first = focusLock ? lockRef.current : fieldRef.current;
    if (first) focusElement(first);
  }, [focusLock]);
  // After a refused save the focus is on the button row; this brings it to the field that has to
  // be corrected.
  useLayoutEffect(() => {
    if (problem !== undefined && fieldRef.current) focusElement(fieldRef.current);
  }, [problem]);

  const submit = (event: FormEvent): void => {
    // Otherwise the browser would submit the form itself and reload the app. Enter in the field
    // and the save button both arrive here; the remaining buttons are `type="button"` and do not
    // submit.
    event.preventDefault();
    props.onSave();
  };
  return (
    <form className="profile-editor__form" onSubmit={submit} noValidate>
      <label className="profile-editor__label" htmlFor="profile-editor-name">
        {profileTexts.name}
      </label>
      <div ref={attachField} className="profile-editor__field-row">
        <input
          id="profile-editor-name"
          className="profile-editor__field"
          type="text"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="done"
          maxLength={maxProfileNameLength}
          value={name}
          aria-invalid={problem !== undefined}
          aria-describedby="profile-editor-problem"
          onChange={(event) => props.onName(event.target.value)}
          {...fieldItem}
          ref={(element) => {
            // This `ref` stands after the spread and so replaces the one in `fieldItem`; that one
            // must be called here too, or the focus container would never receive the element. The
            // same holds for the lock button below.
            fieldRef.current = element;
            fieldItem.ref(element);
          }}
        />
      </div>
      <p id="profile-editor-problem" className="profile-editor__problem" role="alert">
        {problem}
      </p>
      <p className="profile-editor__label" id="profile-editor-colour">
        {profileTexts.colour}
      </p>
      <div ref={attachColours} className="profile-editor__colours" role="radiogroup" aria-labelledby="profile-editor-colour">
        {profileColours.map((each, index) => (
          <button
            key={each}
            type="button"
            role="radio"
            aria-checked={each === colour}
            aria-label={profileTexts.colours[each]}
            className={`profile-editor__colour profile-colour--${each}`}
            onClick={() => props.onColour(each)}
            {...colourItem(index)}
          />
        ))}
      </div>
      <div ref={attachButtons} className="profile-editor__buttons">
        <button type="submit" className="profile-editor__button" {...buttonItem(0)}>
          {profileTexts.save}
        </button>
        <button
          type="button"
          className="profile-editor__button"
          onClick={props.onLock}
          {...lockItem}
          ref={(element) => {
            lockRef.current = element;
            lockItem.ref(element);
          }}
        >
          {locked ? profileTexts.unlock : profileTexts.lock}
        </button>
        {editing && removable ? (
          <button type="button" className="profile-editor__button" onClick={props.onRemove} {...removeItem}>
            {profileTexts.remove}
          </button>
        ) : null}
      </div>
    </form>
  );
}

/**
 * Asks before deleting and leaves the decision to its two callbacks. Focus starts on cancelling,
 * so confirming takes a deliberate move to the other button.
 */
function RemoveQuestion({
  name,
  onCancel,
  onConfirm,
}: {
  name: string;
  onCancel: () => void;
  onConfirm: () => void;
}): ReactNode {
  const { attach, item } = useFocusContainer('bar');
  const cancelRef = useRef<HTMLButtonElement | null>(null);
  const cancelItem = item(0);
  // The empty list keeps this to the first mount: a later redraw must not pull the focus back from
  // the confirming button.
  useLayoutEffect(() => {
    if (cancelRef.current) focusElement(cancelRef.current);
  }, []);
  return (
    <div className="profile-editor__question" role="alertdialog" aria-labelledby="profile-editor-question">
      <p id="profile-editor-question" className="profile-editor__question-text">
        {profileTexts.removeQuestion(name)}
      </p>
      <div ref={attach} className="profile-editor__buttons">
        <button
          type="button"
          className="profile-editor__button"
          onClick={onCancel}
          {...cancelItem}
          ref={(element) => {
            // Passes the element on to the container as well, since this `ref` overrides the
            // spread one.
            cancelRef.current = element;
            cancelItem.ref(element);
          }}
        >
          {profileTexts.removeCancel}
        </button>
        <button type="button" className="profile-editor__button" onClick={onConfirm} {...item(1)}>
          {profileTexts.removeConfirm}
        </button>
      </div>
    </div>
  );
}


/**
 * The editor as a page: it closes once saved, and every page goes with a deleted profile. Focus goes
 * back where the editor was opened from, unless `onSaved` is given: then it places focus itself.
 */
export function openEditorPage(pages: PageStack, profileId?: string, onSaved?: (profile: Profile) => void): void {
  // The callbacks use `id` before `push` has returned it, which works because they run on a later
  // press, when it is already assigned.
  const id = pages.push(
    <ProfileEditor
      profileId={profileId}
      onSaved={(profile) => {
        // The order matters: the page goes first, then the focus return still pending is taken
        // away, and only then does the caller place its own focus. Without `onSaved` the pending
        // return is left to run.
        pages.remove(id);
        if (!onSaved) return;
        pages.takePendingFocus();
        onSaved(profile);
      }}
      onRemoved={() => pages.clear()}
    />,
    { label: profileId === undefined ? profileTexts.add : profileTexts.edit },
  );
}

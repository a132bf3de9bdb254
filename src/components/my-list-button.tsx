import { mdiCheck, mdiPlus } from '@mdi/js';
import type { ReactNode } from 'react';
import type { PosterContent } from '../models/poster-model';
import type { MyList } from '../my-list/my-list';
import type { FocusItemProps } from '../platform/focus';
import { useWatchHolder } from '../platform/state';
import { titleTexts } from '../texts/titles';
import { Icon } from './icon';
import './my-list-button.css';

/**
 * The details screens' "Moja lista" button: Enter puts the title on the list or takes it off at once,
 * on the device only, and the button says which it will do next.
 */
export function MyListButton({ list, title, focus }: { list: MyList; title: PosterContent; focus: FocusItemProps }): ReactNode {
  useWatchHolder(list);
  const listed = list.has(title);
  return (
    <button
      type="button"
      className={listed ? 'my-list-button my-list-button--listed' : 'my-list-button'}
      aria-pressed={listed}
      data-testid="my-list-button"
      onClick={() => list.toggle(title, Date.now())}
      {...focus}
    >
      <Icon path={listed ? mdiCheck : mdiPlus} size={20} color="#FFFFFF" />
      <span className="my-list-button__label">{listed ? titleTexts.myList.remove : titleTexts.myList.add}</span>
    </button>
  );
}

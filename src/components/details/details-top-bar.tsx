import { mdiArrowLeft } from '@mdi/js';
import type { ReactNode } from 'react';
import { useFocusContainer } from '../../platform/focus';
import { usePageId, usePageStack } from '../../navigation/page-stack';
import { titleTexts } from '../../texts/titles';
import { Icon } from '../icon';
import './details.css';

/**
 * The bar at the top of a details screen: transparent, no shadow, no title, and at its leading edge a
 * back button with a white arrow that closes the screen's page exactly as the back key does.
 */
export function DetailsTopBar(): ReactNode {
  const stack = usePageStack();
  const pageId = usePageId();
  const { attach, item } = useFocusContainer('single');
  const close = (): void => {
    if (pageId !== undefined) stack.remove(pageId);
    else stack.pop();
  };
  return (
    <div className="details-top-bar">
      {/* The focus container is the button's own box, so "left" and "up" find it from anywhere below. */}
      <div className="details-top-bar__slot" ref={attach}>
        <button
          type="button"
          className="details-top-bar__back"
          aria-label={titleTexts.details.back}
          onClick={close}
          data-details-back=""
          {...item(0)}
        >
          <Icon path={mdiArrowLeft} size={24} color="#FFFFFF" />
        </button>
      </div>
    </div>
  );
}

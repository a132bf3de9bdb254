import { isValidElement, type ReactElement } from 'react';
import type { PageStack } from '../navigation/page-stack';

/** The props the page on top of the stack was pushed with (the player screen's, say). */
export function topPageProps<P>(stack: PageStack): P {
  const content = stack.state.at(-1)?.content;
  if (!isValidElement(content)) throw new Error('No page is open');
  return (content as ReactElement<P>).props;
}

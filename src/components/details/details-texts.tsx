import type { ReactNode } from 'react';
import { useTheme } from '../../theme/theme-context';
import { textStyle } from '../../theme/theme-style';
import type { TextStyle } from '../../theme/themes';
import { titleTexts } from '../../texts/titles';

/** A details page's texts are white on its dark card, whichever theme the rest of the app wears. */
const onCard: Partial<TextStyle> = { color: '#FFFFFF' };

const classNames = (...names: ReadonlyArray<string | undefined>): string => names.filter(Boolean).join(' ');

export interface DetailsTitleProps {
  readonly children: ReactNode;
  /** `large` heads a page of its own; `regular` shares its line with the page's buttons. */
  readonly size?: 'large' | 'regular';
  readonly className?: string;
}

/** The page's title, cut after two lines. */
export function DetailsTitle({ children, size = 'large', className }: DetailsTitleProps): ReactNode {
  const theme = useTheme();
  const style = textStyle(
    theme.textTheme.headlineSmall,
    size === 'large' ? { ...onCard, fontSize: 32 } : onCard,
  );
  return (
    <h1 className={classNames('details-heading clamp-2', className)} style={style}>
      {children}
    </h1>
  );
}

/** The heading of a list on the page ("Sezone", "Epizode"). */
export function DetailsSectionHeading({
  children,
  className,
}: {
  readonly children: ReactNode;
  readonly className?: string;
}): ReactNode {
  const theme = useTheme();
  return (
    <h2
      className={classNames('details-heading', className)}
      style={textStyle(theme.textTheme.headlineMedium, { ...onCard, fontSize: 20 })}
    >
      {children}
    </h2>
  );
}

/** "Opis" and the record's description under it. */
export function DetailsOverview({ text }: { readonly text: string }): ReactNode {
  const theme = useTheme();
  return (
    <>
      <h2
        className="details-heading details-overview__heading"
        style={textStyle(theme.textTheme.bodyLarge, { ...onCard, fontSize: 20 })}
      >
        {titleTexts.details.overview}
      </h2>
      <p className="details-text details-overview__text" style={textStyle(theme.textTheme.bodySmall, onCard)}>
        {text}
      </p>
    </>
  );
}

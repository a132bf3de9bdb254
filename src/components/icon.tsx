import type { ReactNode } from 'react';

/** A Material Design icon drawn from its path data, so no font or network fetch is needed. */
export function Icon({ path, size, color, className }: { path: string; size: number; color?: string; className?: string }): ReactNode {
  return (
    <svg className={className} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={path} fill={color ?? 'currentColor'} />
    </svg>
  );
}

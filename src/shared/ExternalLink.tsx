import type { ComponentChildren } from 'preact';
import { openExternalLink } from '../platform/externalLink';

/** A link that opens outside the app, with no opener and no referrer. */
export function ExternalLink({
  href,
  class: className,
  children,
}: {
  href: string;
  class?: string;
  children?: ComponentChildren;
}) {
  return (
    <a
      class={className}
      href={href}
      target="_blank"
      rel="noopener noreferrer"
      onClick={(event) => openExternalLink(href, event)}
    >
      {children}
    </a>
  );
}

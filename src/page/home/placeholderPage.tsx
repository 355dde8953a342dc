import type { ReactNode } from 'react';
import { SingleChildCustomScrollView } from '../../components/wrapper/wrapper';

/**
 * A page whose screen is not part of this build yet: the kit's page frame with its title and
 * nothing else, so no one mistakes it for a working screen. A tab page (primary) carries the
 * settings menu; a pushed page gets the back button instead.
 */
export function PlaceholderPage({ title, isPrimary = true, children }: { title: string; isPrimary?: boolean; children?: ReactNode }) {
  return (
    <section aria-label={title} style={{ flex: 1, minHeight: 0 }}>
      <SingleChildCustomScrollView text={title} isPrimary={isPrimary} body={children ?? null} />
    </section>
  );
}

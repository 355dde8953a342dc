import type { ReactNode } from 'react';
import { PageOverlay } from '../../components/overlay/overlay';
import { SingleChildCustomScrollView } from '../../components/wrapper/wrapper';

/** A pushed settings screen: the back button, the title and the scrolling body, with its own overlay. */
export function SettingsScaffold({ title, children, actions }: { title: string; children: ReactNode; actions?: ReactNode[] }) {
  return (
    <PageOverlay>
      <section aria-label={title} style={{ height: '100%', minHeight: 0 }}>
        <SingleChildCustomScrollView text={title} isPrimary={false} actions={actions} body={children} />
      </section>
    </PageOverlay>
  );
}

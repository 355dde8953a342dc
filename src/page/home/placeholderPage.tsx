import type { ReactNode } from 'react';
import { argbToCss } from '../../color/argb';
import { useColorTheme } from '../../color/customColorScheme';
import { SettingsButton } from '../settings/settingsButton';

/** A plain header: the title and, at its end, the settings menu or the given action. */
export function PageHeader({ title, action }: { title: string; action?: ReactNode }) {
  const theme = useColorTheme();
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '12px 16px',
        color: argbToCss(theme.icon),
      }}
    >
      <h1 style={{ fontSize: 20, margin: 0, fontWeight: 700 }}>{title}</h1>
      {action ?? <SettingsButton />}
    </header>
  );
}

/**
 * A page whose screen is not part of this build yet: its title in a plain header and nothing
 * else, so no one mistakes it for a working screen.
 */
export function PlaceholderPage({ title, action }: { title: string; action?: ReactNode }) {
  return (
    <section aria-label={title} style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageHeader title={title} action={action} />
      <div style={{ flex: 1 }} />
    </section>
  );
}

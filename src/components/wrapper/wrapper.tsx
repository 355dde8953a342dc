/*
 * Gathers small layout wrappers that put a child under a heading, beside a label strip or in a
 * decorated box, and passes on the option button, page scaffold and list row so that callers can
 * import them from one path. The wrappers defined here keep no state; those that need colours read
 * them from the theme hooks as they render.
 */
import type { ReactNode } from 'react';
import { argbToCss } from '../../color/argb';
import { useAppTheme } from '../../color/appTheme';
import { useColorTheme } from '../../color/customColorScheme';
import { type Insets, insetsToCss } from '../insets';

export { Option, PopupOptionButton } from './popupOptionButton';
export {
  DisabledScrollBehavior,
  SingleChildCustomScrollView,
  type SingleChildCustomScrollViewProps,
  TitleWrapper,
} from './scrollView';
export { CustomListItem, type CustomListItemProps } from './listItem';

/**
 * The gap is the height in pixels of an empty block between label and child; the stretched column
 * gives the child the full width.
 */
export function MenuWrapper({ label, child, gap }: { label: string; child: ReactNode; gap: number }) {
  const theme = useAppTheme();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={{ fontSize: 13, color: argbToCss(theme.caption), textAlign: 'start' }}>{label}</div>
      <div style={{ height: gap }} />
      {child}
    </div>
  );
}

/**
 * Only the header is inset by 16 px at the sides, so a child that should line up with it brings
 * its own side padding.
 */
export function SectionWrapper({ child, header }: { child: ReactNode; header: string }) {
  return (
    <section style={{ padding: '4px 0' }}>
      <div style={{ padding: '4px 16px' }}>{header}</div>
      {child}
    </section>
  );
}

/**
 * The strip is as tall as the child because the row stretches both. It keeps its 20 px whatever
 * the child's width, as it may not shrink while the child may.
 */
export function LabelWrapper({ label, child }: { label: string; child: ReactNode }) {
  const palette = useColorTheme();
  return (
    <div style={{ display: 'flex', alignItems: 'stretch' }}>
      <div
        style={{
          width: 20,
          borderRadius: 5,
          background: argbToCss(palette.label),
          color: argbToCss(palette.labelText),
          fontSize: 12,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        {label}
      </div>
      <div style={{ width: 4 }} />
      <div style={{ flex: 1, minWidth: 0 }}>{child}</div>
    </div>
  );
}

/**
 * Without a width it fills its parent, and without a height the child decides. Padding counts
 * inside a given size: a width of 300 with 16 at each side leaves 268 for the child.
 */
export function ChartWrapper({
  child,
  padding,
  width,
  height,
}: {
  child: ReactNode;
  padding?: Insets;
  width?: number;
  height?: number;
}) {
  const theme = useAppTheme();
  return (
    <div
      style={{
        width: width ?? '100%',
        height,
        ...insetsToCss(padding),
        borderRadius: 16,
        background: theme.isDark ? argbToCss(0xff2c2c2c) : argbToCss(theme.background),
        boxShadow: '0 0 3px rgba(0, 0, 0, 0.12)',
        boxSizing: 'border-box',
      }}
    >
      {child}
    </div>
  );
}

export function CustomCard({ child, padding, border }: { child: ReactNode; padding?: Insets; border?: string }) {
  const palette = useColorTheme();
  return (
    <div
      style={{
        background: argbToCss(palette.cardBackground),
        borderRadius: 4,
        border,
        ...insetsToCss(padding),
        boxShadow: '0 3px 6px 0.8px rgba(0, 0, 0, 0.08)',
      }}
    >
      {child}
    </div>
  );
}

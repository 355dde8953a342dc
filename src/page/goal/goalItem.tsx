import { ChevronRight } from 'lucide-react';
import { argbToCss } from '../../color/argb';
import { useColorTheme } from '../../color/customColorScheme';
import { CustomListItem } from '../../components/wrapper/listItem';
import { useMessages } from '../../i18n';
import type { Goal } from '../../models/goal';

// Apart from the D-Day page, so the timer tab draws its row without fetching that page.
/** The timer tab's row of its D-Day. */
export function GoalItem({ onTap, goal }: { onTap: () => void; goal: Goal | null; flag?: boolean }) {
  const msg = useMessages();
  const palette = useColorTheme();
  return (
    <CustomListItem
      dense
      onTap={onTap}
      tailing={<ChevronRight className="mirror-in-rtl" size={16} color={argbToCss(palette.labelText)} style={{ marginInlineEnd: 5 }} />}
      title={goal == null ? msg.pleaseSelectDDay : goal.title ? goal.title : msg.notitle}
    />
  );
}

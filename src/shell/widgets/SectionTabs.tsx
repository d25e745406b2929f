import { memo } from 'react';
import { visitListPrefetch } from '@/shell/visitListPrefetch';
import { TabBar, type TabItem } from '@/shell/widgets/TabBar';
import type { Id } from '@/services/types';

export type SectionTab = 'customers' | 'presence' | 'mailings';

export interface SectionTabsProps {
  activeTab?: SectionTab;
  onChange?: (name: SectionTab) => void;
  showPresences?: boolean;
  /**
   * The course whose attendance "Obecności" opens: its month is asked for at the press on the
   * tab, so the request runs while the attendance screen is being mounted.
   */
  courseId?: Id;
}

const ALL: TabItem<SectionTab>[] = [
  { label: 'Klienci', name: 'customers' },
  { label: 'Obecności', name: 'presence' },
  { label: 'Powiadomienia', name: 'mailings' },
];

/** The course sections; with showPresences false only "Klienci". */
export const SectionTabs = memo(function SectionTabs({
  activeTab,
  onChange,
  showPresences = true,
  courseId,
}: SectionTabsProps) {
  const prepare = (name: SectionTab) => {
    if (name === 'presence' && activeTab !== 'presence') visitListPrefetch.startCourse(courseId);
  };
  return (
    <TabBar<SectionTab>
      items={showPresences ? ALL : ALL.slice(0, 1)}
      activeTab={activeTab}
      onPrepare={prepare}
      onChange={(name) => {
        prepare(name); // a key press has no press-in; the press after one asks nothing again
        onChange?.(name);
      }}
    />
  );
});
